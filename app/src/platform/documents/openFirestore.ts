import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import type { EmulatorHosts } from '../../config/AppConfig';
import { FirestoreDocumentDatabase } from './FirestoreDocumentDatabase';

/**
 * The Firestore adapter, pointed at the Cloud Firestore emulator where the local stack runs
 * one. Its SDK functions are imported by name, so that the bundle keeps only those it uses.
 * The only module that loads the Firestore SDK on demand: a second one would put the SDK, which
 * two on-demand chunks then share, into the chunk that the web build loads with the first screen.
 */
export function openFirestore(
  app: FirebaseApp,
  emulators: EmulatorHosts | null,
): FirestoreDocumentDatabase {
  if (emulators?.firestorePort) {
    connectFirestoreEmulator(getFirestore(app), emulators.storageHost, emulators.firestorePort);
  }
  return new FirestoreDocumentDatabase(app);
}
