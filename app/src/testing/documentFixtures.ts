import { getApps, initializeApp } from 'firebase-admin/app';
import {
  Timestamp as AdminTimestamp,
  getFirestore as adminFirestore,
} from 'firebase-admin/firestore';
import { deleteApp, initializeApp as initializeClientApp, type FirebaseApp } from 'firebase/app';
import WebSocket from 'ws';
import {
  backendSet,
  localStack,
  testProjectId,
  testServerUrl,
  type SignedIn,
} from '@glowen/contract/testing';
import type { DocumentData, DocumentDatabase } from '../platform/documents/DocumentDatabase';
import { FirestoreDocumentDatabase } from '../platform/documents/FirestoreDocumentDatabase';
import { LocalDocumentDatabase } from '../platform/documents/LocalDocumentDatabase';
import { Timestamp } from '../platform/documents/Timestamp';
import { toWireFields } from '../platform/documents/wireFormat';
import { emulatorAccounts, type ContractFixture } from './documentDatabaseContract';

/** The Firestore emulator of this test run (host:port), when the machine could start one. */
export const firestoreEmulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

/** Says in one line why a file's Firestore tests do not run. */
export function reportFirestoreSkipped(what: string): void {
  if (firestoreEmulatorHost) return;
  console.log(
    `${what} skipped: no Firestore emulator was started for this run ` +
      '(FIRESTORE_EMULATOR_HOST is not set; `npm test` starts one where the machine has it).',
  );
}

export function localDatabaseOf(
  getIdToken: () => Promise<string | null>,
  url = `${testServerUrl()}documents/`,
): LocalDocumentDatabase {
  return new LocalDocumentDatabase({ baseUrl: url, getIdToken, WebSocket });
}

/** The local document service of this run, with accounts of the Auth emulator. */
export function localFixture(): ContractFixture {
  return emulatorAccounts((user) => localDatabaseOf(user.getIdToken), {
    adminUid: () => localStack.adminUid,
    backendSet: (path, data) => backendSet(path, toWireFields(data as DocumentData)),
    anonymous: () => localDatabaseOf(async () => null),
  });
}

function connected(app: SignedIn['app']): FirestoreDocumentDatabase {
  const [host, port] = (firestoreEmulatorHost as string).split(':');
  return new FirestoreDocumentDatabase(app, { host, port: Number(port) });
}

/** What firebase-admin stores for the app's values: its own timestamps. */
function adminValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(adminValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, adminValue(v)]));
  }
  return value;
}

/** The Firestore emulator with firestore.rules, the backend writing through firebase-admin. */
export function firestoreFixture(): ContractFixture {
  return emulatorAccounts((user) => connected(user.app), {
    // firestore.rules names the local administrator's uid.
    adminUid: () => localStack.adminUid,
    backendSet: async (path, data) => {
      const admin = getApps()[0] ?? initializeApp({ projectId: testProjectId });
      await adminFirestore(admin)
        .doc(path)
        .set(adminValue(data) as Record<string, unknown>);
    },
    anonymous: (): DocumentDatabase => {
      if (!anonymous) {
        const app = initializeClientApp(
          { apiKey: 'demo-api-key', projectId: testProjectId },
          `anonymous-${Math.random().toString(36).slice(2)}`,
        );
        anonymous = { app, db: connected(app) };
      }
      return anonymous.db;
    },
  });
}

/** A device where nobody signs in; one connection serves every anonymous case. */
let anonymous: { app: FirebaseApp; db: DocumentDatabase } | undefined;

/** Closes the device where nobody signed in, if a test opened it. */
export async function deleteAnonymousApp(): Promise<void> {
  if (anonymous) await deleteApp(anonymous.app);
  anonymous = undefined;
}
