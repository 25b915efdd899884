// The shared domain package: what the app and the platform's server both use. Modules in a fixed order;
// the studio-identity helpers are imported from './studioIdentity' directly.
export * from './records';
export * from './apiBase';
export * from './slots';
export * from './formatting';
export * from './tax';
export * from './theme';
export * from './slugs';
export * from './studioConfig';
export * from './weeks';
export * from './monthGrid';
export * from './safePath';
export * from './coverage';
export * from './passes';
export * from './clientSearch';
