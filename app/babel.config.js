module.exports = function (api) {
  api.cache(true);
  return {
    // No code of the app's runs on the UI thread (metro.config.js leaves reanimated out), so
    // the worklets plugin would only add the source text of the libraries' worklets.
    presets: [['babel-preset-expo', { reanimated: false, worklets: false }]],
    // Jest runs CommonJS: with this, the preset's module transform turns `import()` of the
    // screens that load on demand into requires.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
