/*
 * Exports the web app into `dist/web` or reuses an earlier export, then gathers the `.js` files
 * below it and totals them per group. The on-demand group is whatever the entry group leaves, so
 * those two sum to the first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { bin, repoRoot } from './stack/repoRoot.js';

/** Prints the web build's JavaScript size, raw and gzipped (`npm run size`). */
const out = path.join(repoRoot, 'dist', 'web');
// `--no-build` skips the export only when the folder already exists; without one there is nothing
// to measure, so it builds anyway.
if (!process.argv.includes('--no-build') || !fs.existsSync(out)) {
  const build = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(repoRoot, 'app'),
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the process could not start or a signal ended it; that exits with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const measure = (files: string[]) =>
  files.reduce(
    (sum, file) => {
      // Files are compressed one by one, as separate downloads would be, so the total exceeds that
      // of one joint archive.
      const bytes = fs.readFileSync(file);
      return {
        raw: sum.raw + bytes.length,
        gzipped: sum.gzipped + gzipSync(bytes, { level: 9 }).length,
      };
    },
    { raw: 0, gzipped: 0 },
  );

// The entry bundle is what a first visit loads; other chunks load only when code asks.
const files = jsFiles(out);
const entry = files.filter((file) => path.basename(file).startsWith('index-'));
for (const [label, group] of [
  ['Web JavaScript', files],
  ['  loaded at start', entry],
  ['  loaded on demand', files.filter((file) => !entry.includes(file))],
] as const) {
  const { raw, gzipped } = measure(group);
  console.log(`${label}: ${kib(raw)} raw, ${kib(gzipped)} gzipped`);
}
