import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, describe } from 'vitest';
import { localDefaults } from '../../settings.js';
import { FirestoreServerDocumentDatabase } from '../FirestoreServerDocumentDatabase.js';
import { indexCheckedDatabase } from './indexCheckedDatabase.js';
import { serverDocumentDatabaseContract } from './serverDocumentDatabaseContract.js';

// firebase-admin reads this itself; the test runner sets it where it started the emulator.
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!emulatorHost) {
  console.log(
    'FirestoreServerDocumentDatabase contract skipped: no Firestore emulator was started for ' +
      'this run (FIRESTORE_EMULATOR_HOST is not set; `npm test` starts one where it can).',
  );
}

const apps: App[] = [];
const connection = () => {
  const app = initializeApp({ projectId: localDefaults.projectId }, `contract-${randomUUID()}`);
  apps.push(app);
  // Production answers a query without its composite index with an error; the emulator
  // does not, so the indexes of firestore.indexes.json are checked here.
  return indexCheckedDatabase(new FirestoreServerDocumentDatabase(getFirestore(app)));
};

describe.skipIf(!emulatorHost)('with the Firestore emulator', () => {
  afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));

  serverDocumentDatabaseContract('FirestoreServerDocumentDatabase', async () => ({
    database: connection(),
    other: connection(),
    // Each test's collections lie below a document of its own.
    root: `contract/${randomUUID()}/`,
  }));
});
