import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { FirestoreDocumentDatabase } from './FirestoreDocumentDatabase';

/**
 * The Firestore adapter of the app, on the emulator when one is named. The only module that
 * loads the Firestore SDK on demand: a second one would put the SDK, which two on-demand chunks
 * then share, into the chunk that the web build loads with the first screen.
 */
export function connectFirestore(
  app: FirebaseApp,
  emulator: { host: string; port: number } | null,
): FirestoreDocumentDatabase {
  if (emulator) connectFirestoreEmulator(getFirestore(app), emulator.host, emulator.port);
  return new FirestoreDocumentDatabase(app);
}
