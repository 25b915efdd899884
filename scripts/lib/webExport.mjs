// How every web export of the project is built: production mode with Expo's graph optimisation and tree
// shaking, which drop unused exports and modules (about a fifth of the sign-in page's JavaScript). The
// phone bundles are left as they were: they cannot be run here to prove the same holds there.
export const WEB_EXPORT_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
