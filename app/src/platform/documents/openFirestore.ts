import type { FirebaseApp } from 'firebase/app';
import type { EmulatorHosts } from '../../config/AppConfig';
import { FirestoreDocumentDatabase } from './FirestoreDocumentDatabase';

/**
 * The Firestore adapter, pointed at the Cloud Firestore emulator where the local stack runs
 * one. The only module that loads the Firestore adapter on demand: a second one would put the
 * SDK, which two on-demand chunks then share, into the chunk that the web build loads with the
 * first screen.
 */
export function openFirestore(
  app: FirebaseApp,
  emulators: EmulatorHosts | null,
): FirestoreDocumentDatabase {
  return new FirestoreDocumentDatabase(
    app,
    emulators?.firestorePort
      ? { host: emulators.storageHost, port: emulators.firestorePort }
      : undefined,
  );
}
