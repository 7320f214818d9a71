/*
 * Runs the shared document database contract against the Firestore fixture. Without an emulator
 * host the suite is skipped; with one, the apps it made are deleted after the last test.
 */
import { afterAll, describe } from 'vitest';
import { deleteTestApps } from '@glowen/contract/testing';
import { documentDatabaseContract } from '@/testing/documentDatabaseContract';
import {
  deleteAnonymousApp,
  firestoreEmulatorHost,
  firestoreFixture,
  reportFirestoreSkipped,
} from '@/testing/documentFixtures';

reportFirestoreSkipped('FirestoreDocumentDatabase contract');

describe.skipIf(!firestoreEmulatorHost)('with the Firestore emulator', () => {
  afterAll(() => Promise.all([deleteTestApps(), deleteAnonymousApp()]));

  documentDatabaseContract('FirestoreDocumentDatabase', firestoreFixture());
});
