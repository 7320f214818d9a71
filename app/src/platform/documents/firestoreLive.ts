import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  onSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { Unsubscribe } from './DocumentDatabase';

/** Apps whose live client has been pointed at the emulator (it may be pointed only once). */
const connected = new WeakSet<FirebaseApp>();

/**
 * The live query, the one thing that needs Firestore's whole SDK: loaded on demand
 * (`import('./firestoreLive')`) by the first watch, so that reads and writes, which go through
 * the lite SDK, never wait for it. The only module that imports the whole SDK.
 */
export function watchCollection(
  app: FirebaseApp,
  emulator: { host: string; port: number } | undefined,
  collectionPath: string,
  onNext: (found: QuerySnapshot) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  const db = getFirestore(app);
  if (emulator && !connected.has(app)) {
    connected.add(app);
    connectFirestoreEmulator(db, emulator.host, emulator.port);
  }
  return onSnapshot(collection(db, collectionPath), onNext, onError);
}
