// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { applyBundleSettings } = require('./metroBundleSettings');

const config = getDefaultConfig(__dirname);

// Test and screenshot runs build with settings of their own; a cache folder of their own
// keeps concurrent runs (and `npm start`) from reading or clearing each other's transforms.
if (process.env.GLOWEN_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.GLOWEN_METRO_CACHE_DIR })];
}

// The web build's fonts are WOFF2 (scripts/assets/makeWebFonts.ts).
config.resolver.assetExts.push('woff2');

applyBundleSettings(config);

module.exports = config;
