import path from 'node:path';
import { repoRoot } from './stack/repoRoot.js';
import { writeServerLockfile } from './release/serverLockfile.js';

/** `npm run lock:server`: remakes the deployed functions' lockfile after a dependency change. */
writeServerLockfile(path.join(repoRoot, 'server'));
console.log('server/package-lock.json written.');
