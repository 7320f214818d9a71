/**
 * The bundler settings of every production export, shared with the benchmark's probe apps
 * (bench/probes/) so that the app is measured against yardsticks built the same way.
 */
const bundleFlags = {
  // Production bundles keep only the exports that are used (Expo's tree shaking): most of
  // Firebase Auth's and react-native-web's code is not. The CLI reads these when it bundles.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// Inline requires: a module runs when its first use runs rather than when the bundle starts,
// so code that the first screen does not reach costs it nothing but its download.
const transform = { experimentalImportSupport: true, inlineRequires: true };

function applyBundleSettings(config) {
  for (const [name, value] of Object.entries(bundleFlags)) process.env[name] ??= value;
  config.transformer.getTransformOptions = async () => ({ transform });
  return config;
}

/** What a run uses, for the benchmark to print beside its figures. */
function describeBundleSettings() {
  const flags = Object.keys(bundleFlags).map((name) => `${name}=${process.env[name] ?? ''}`);
  // The build's own constants, which a project's metro.config.js sets before this runs.
  const constants = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_GLOWEN_'))
    .map((name) => `${name}=${process.env[name]}`);
  return [...flags, ...constants, `transform=${JSON.stringify(transform)}`].join(' ');
}

module.exports = { applyBundleSettings, describeBundleSettings };
