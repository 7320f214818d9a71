// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { applyBundleSettings } = require('./metroBundleSettings');

const config = getDefaultConfig(__dirname);

// Test and screenshot runs build with settings of their own; a cache folder of their own
// keeps concurrent runs (and `npm start`) from reading or clearing each other's transforms.
if (process.env.GLOWEN_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.GLOWEN_METRO_CACHE_DIR })];
}

// Nothing animates with reanimated: the crop view's gestures run on the JavaScript thread
// (`runOnJS`), so gesture-handler's optional require of it (the whole library) is left out.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(`${path.sep}react-native-gesture-handler${path.sep}`)
  ) {
    return { type: 'empty' };
  }
  if (
    moduleName === 're2js' &&
    context.originModulePath.includes(`${path.sep}@firebase${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metroStubs', 're2js.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The document adapter that app.config.ts chose, as a constant that the production transform
// inlines, so that the bundle leaves out the other adapter (connectFirebase.ts). The transform
// cache does not know the environment: a cache made for the other adapter must not serve.
const { documents } = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.extra.appConfig;
process.env.EXPO_PUBLIC_GLOWEN_DOCUMENTS = documents;
config.cacheVersion = `${config.cacheVersion ?? ''}documents=${documents}`;

applyBundleSettings(config);

module.exports = config;
