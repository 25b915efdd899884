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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && fromZodEntry.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noLocales };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
