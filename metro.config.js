// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
