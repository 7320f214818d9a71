import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import type { EmulatorHosts } from '../../config/AppConfig';
import { FirestoreDocumentDatabase } from './FirestoreDocumentDatabase';

/**
 * The Firestore adapter, pointed at the Cloud Firestore emulator where the local stack runs
 * one. Its SDK functions are imported by name, so that the bundle keeps only those it uses.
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
