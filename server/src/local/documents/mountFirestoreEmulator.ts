import { getFirestore } from 'firebase-admin/firestore';
import { FirestoreServerDocumentDatabase } from '../../documents/FirestoreServerDocumentDatabase.js';
import type { ServerDocumentDatabase } from '../../documents/ServerDocumentDatabase.js';
import { adminApp } from '../../firebaseAdmin.js';
import type { LocalContext } from '../localContext.js';
import { mountBackendTestDoor } from './backendTestDoor.js';

/**
 * Documents in the Cloud Firestore emulator, as production keeps them in Firestore: the app
 * reaches the emulator with its Firestore adapter under firestore.rules, and the backend and
 * the Storage stand-in reach it through firebase-admin, as the deployed functions do.
 */
export function mountFirestoreEmulator(
  ctx: LocalContext,
  emulatorHost: string,
): { database: ServerDocumentDatabase } {
  // firebase-admin takes the emulator's address from the environment only.
  process.env.FIRESTORE_EMULATOR_HOST = emulatorHost;
  const firestore = getFirestore(adminApp(ctx.settings.projectId, ctx.settings.authEmulatorHost));
  const database = new FirestoreServerDocumentDatabase(firestore);
  ctx.onClose(() => firestore.terminate());
  mountBackendTestDoor(ctx, database);
  return { database };
}
