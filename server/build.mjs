// The Cloud Functions build: one ES module with the shared contract inlined, so that
// `firebase deploy` can upload this folder on its own; npm packages stay external and are
// installed from package.json as usual.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

const manifest = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));

// The print-model worker threads load their own module from beside the functions.
await build({
  entryPoints: ['src/orders/modelWorker.ts'],
  outfile: 'lib/modelWorker.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node24',
  external: Object.keys(manifest.dependencies ?? {}),
  logLevel: 'warning',
});

await build({
  entryPoints: ['src/functions.ts'],
  outfile: 'lib/functions.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node24',
  // esbuild only bundles the console's page locally; the build below writes it for production.
  external: [...Object.keys(manifest.dependencies ?? {}), 'esbuild'],
  logLevel: 'warning',
});

// The operator console's page script, served by the Console function from beside it.
await build({
  entryPoints: ['src/console/page/main.ts'],
  outfile: 'lib/console.js',
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'es2020',
  minify: true,
  legalComments: 'none',
  logLevel: 'warning',
});
