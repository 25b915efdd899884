// The API's record definitions, the validation entry and the error codes, reached as one module.
export * from '../errors';
export * from '../validation';
export * from './account';
export * from './classes';
export * from './memberships';
export * from './services';
export * from './leaderboard';
export * from './setup';
