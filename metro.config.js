// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build loads the Inter faces as compressed web fonts.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The web bundle carries the public app config inlined (the API address, studio, publishable key, merchant
// id), but Metro's transform cache key does not cover it: a second export with other settings would reuse the
// first run's modules. Keying the cache on the config itself makes every build carry its own settings.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify([config.cacheVersion ?? '', exp]))
  .digest('hex');

// zod re-exports every translation of its messages (some 270 KB) from its entry, and Metro cannot drop unused
// modules; the app never reads them, so the web and phone bundles get an empty module in their place.
const noLocales = path.resolve(__dirname, 'scripts/metro/zod-no-locales.js');
const fromZodEntry = /[\\/]zod[\\/]v4[\\/](classic[\\/]external|core[\\/]index)\.js$/;
const upstream = config.resolver.resolveRequest;

// The entries of expo-router and TanStack Query keep everything they export in the web bundle whether used or
// not (the tree shaking leaves them): every layout and view of the router, every query hook, hydration. On the
// web these names lead to short lists of what is called instead (scripts/metro/*-web.js), which a test holds to
// the imports. Imports from inside expo-router keep its real entry.
const slimWeb = {
  'expo-router': path.resolve(__dirname, 'scripts/metro/expo-router-web.js'),
  '@tanstack/react-query': path.resolve(__dirname, 'scripts/metro/react-query-web.js'),
  '@tanstack/query-core': path.resolve(__dirname, 'scripts/metro/query-core-web.js'),
};
const insideExpoRouter = /[\\/]node_modules[\\/]expo-router[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && fromZodEntry.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noLocales };
  }
  if (platform === 'web' && Object.hasOwn(slimWeb, moduleName) && !insideExpoRouter.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: slimWeb[moduleName] };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
