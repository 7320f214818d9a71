import fs from 'node:fs';
import path from 'node:path';
import { freePort } from './freePort.js';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from './firestoreEmulator.js';
import { localStack } from './localStack.js';
import { repoRoot } from './repoRoot.js';

/**
 * `firestore.rules` as deployed, plus a collection `scratch/{uid}` that only tests use: the
 * document contract writes values of every kind there, which no production collection takes.
 * A match of its own for that collection leaves every production path's rules as they are.
 */
export function rulesWithScratch(dataDir: string): string {
  const rules = fs.readFileSync(path.join(repoRoot, 'firestore.rules'), 'utf8');
  const scratch = `
    match /scratch/{uid}/{rest=**} {
      allow read, write: if request.auth != null && request.auth.uid == uid;
    }
`;
  const end = rules.trimEnd().lastIndexOf('}', rules.trimEnd().length - 2);
  const file = path.join(dataDir, 'firestore.test.rules');
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, rules.slice(0, end) + scratch.trimStart() + '  ' + rules.slice(end));
  return file;
}

/**
 * A Firestore emulator of one run's own (tests): loopback, a free port, files under
 * `dataDir`, nothing kept. Where the machine cannot run it, says why in one line and gives
 * undefined, so that only the tests that need it skip.
 */
export async function startRunFirestoreEmulator(
  dataDir: string,
): Promise<FirestoreEmulator | undefined> {
  const finding = findFirestoreEmulator();
  if (!finding.found) {
    console.log(`Firestore emulator tests skipped: ${finding.reason}.`);
    return undefined;
  }
  console.log('Starting the Firestore emulator for the tests...');
  return startFirestoreEmulator({
    jar: finding.jar,
    java: finding.java,
    listenHost: '127.0.0.1',
    port: await freePort(),
    projectId: localStack.projectId,
    rules: rulesWithScratch(dataDir),
    dataDir,
    persist: false,
    quiet: true,
  });
}
