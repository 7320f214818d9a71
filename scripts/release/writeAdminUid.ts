import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../stack/repoRoot.js';
import { deployAdminUid, rulesFiles, withAdminUid } from './adminUid.js';

/**
 * Predeploy step of the rules: writes the deploy's administrator uid into both rule files,
 * so that the uid is set in one place, the functions' settings.
 */
const uid = deployAdminUid(repoRoot, process.env.GCLOUD_PROJECT);
for (const file of rulesFiles) {
  const at = path.join(repoRoot, file);
  fs.writeFileSync(at, withAdminUid(fs.readFileSync(at, 'utf8'), uid));
}
console.log(`Rules: the administrator is ${uid}.`);
