import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { addChunkPreloads } from './stack/chunkPreloads.js';
import { bin, repoRoot } from './stack/repoRoot.js';

/** `npm run export:web`: the hosted web build in dist/web, with its chunk preloads. */
const out = path.join(repoRoot, 'dist', 'web');
const build = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', out], {
  cwd: path.join(repoRoot, 'app'),
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
addChunkPreloads(out);
