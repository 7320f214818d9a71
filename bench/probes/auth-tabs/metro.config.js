// Built with the app's own bundler settings, so that the benchmark compares like with like.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { applyBundleSettings } = require('../../../app/metroBundleSettings');

const config = getDefaultConfig(__dirname);
if (process.env.GLOWEN_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.GLOWEN_METRO_CACHE_DIR })];
}
module.exports = applyBundleSettings(config);
