// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Test and screenshot runs build with settings of their own; a cache folder of their own
// keeps concurrent runs (and `npm start`) from reading or clearing each other's transforms.
if (process.env.GLOWEN_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.GLOWEN_METRO_CACHE_DIR })];
}

// The web build's fonts are WOFF2 (scripts/assets/makeWebFonts.ts).
config.resolver.assetExts.push('woff2');

// Production bundles keep only the exports that are used (Expo's tree shaking): most of
// Firebase Auth's and react-native-web's code is not. The CLI reads these when it bundles.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
// Inline requires: a module runs when its first use runs rather than when the bundle starts,
// so code that the first screen does not reach costs it nothing but its download.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
