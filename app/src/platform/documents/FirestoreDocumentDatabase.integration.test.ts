import { getFirestore as adminFirestore } from 'firebase-admin/firestore';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { afterAll, describe } from 'vitest';
import { adminApp } from '../../../../server/src/firebaseAdmin';
import {
  authEmulatorHost,
  deleteTestApps,
  projectId,
  type SignedIn,
} from '../../../../server/src/local/documents/__tests__/testAccounts';
import { localDefaults } from '../../../../server/src/settings';
import { documentDatabaseContract, emulatorAccounts } from '../../testing/documentDatabaseContract';
import { FirestoreDocumentDatabase } from './FirestoreDocumentDatabase';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!firestoreHost) {
  console.log(
    'FirestoreDocumentDatabase contract skipped: FIRESTORE_EMULATOR_HOST is not set ' +
      '(the Firestore emulator needs Java, which this machine may lack).',
  );
}

function databaseOf(user: SignedIn): FirestoreDocumentDatabase {
  const [host, port] = (firestoreHost as string).split(':');
  connectFirestoreEmulator(getFirestore(user.app), host, Number(port));
  return new FirestoreDocumentDatabase(user.app);
}

describe.skipIf(!firestoreHost)('with the Firestore emulator', () => {
  afterAll(() => deleteTestApps());

  documentDatabaseContract(
    'FirestoreDocumentDatabase',
    emulatorAccounts(databaseOf, {
      // firestore.rules names the local administrator's uid.
      adminUid: () => localDefaults.adminUid,
      backendSet: async (path, data) => {
        await adminFirestore(adminApp(projectId, authEmulatorHost)).doc(path).set(data);
      },
    }),
  );
});
