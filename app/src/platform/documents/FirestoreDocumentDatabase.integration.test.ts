/*
 * Runs the shared document-database contract against FirestoreDocumentDatabase on a Firestore
 * emulator, or logs a note and skips it when FIRESTORE_EMULATOR_HOST is unset. The adapter under
 * test works through a signed-in user's own app, while backend writes go through the Admin SDK,
 * which security rules do not bind.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore as adminFirestore } from 'firebase-admin/firestore';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { localStack, testProjectId } from '@glowen/contract/testing';
import { afterAll, describe } from 'vitest';
import { documentDatabaseContract, emulatorAccounts } from '../../testing/documentDatabaseContract';
import { deleteTestApps, type SignedIn } from '@glowen/contract/testing';
import { FirestoreDocumentDatabase } from './FirestoreDocumentDatabase';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!firestoreHost) {
  console.log(
    'FirestoreDocumentDatabase contract skipped: FIRESTORE_EMULATOR_HOST is not set ' +
      '(the Firestore emulator needs Java, which this machine may lack).',
  );
}

function databaseOf(user: SignedIn): FirestoreDocumentDatabase {
  // The variable has the form `host:port`; the cast holds only where it is set.
  const [host, port] = (firestoreHost as string).split(':');
  // Must come before the instance's first request, as the SDK refuses to change hosts later.
  connectFirestoreEmulator(getFirestore(user.app), host, Number(port));
  return new FirestoreDocumentDatabase(user.app);
}

describe.skipIf(!firestoreHost)('with the Firestore emulator', () => {
  afterAll(() => deleteTestApps());

  documentDatabaseContract(
    'FirestoreDocumentDatabase',
    emulatorAccounts(databaseOf, {
      // firestore.rules names the local administrator's uid.
      adminUid: () => localStack.adminUid,
      backendSet: async (path, data) => {
        // An admin app made by an earlier write is reused.
        const admin = getApps()[0] ?? initializeApp({ projectId: testProjectId });
        await adminFirestore(admin).doc(path).set(data);
      },
    }),
  );
});
