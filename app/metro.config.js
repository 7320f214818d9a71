// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { applyBundleSettings } = require('./metroBundleSettings');

const config = getDefaultConfig(__dirname);

// Test and screenshot runs build with settings of their own; a cache folder of their own
// keeps concurrent runs (and `npm start`) from reading or clearing each other's transforms.
if (process.env.GLOWEN_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.GLOWEN_METRO_CACHE_DIR })];
}

// On the web nothing animates with reanimated: the crop view's gestures run on the JavaScript
// thread (`runOnJS`), so gesture-handler's optional require of it is left out there.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(`${path.sep}react-native-gesture-handler${path.sep}`)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

applyBundleSettings(config);

module.exports = config;
