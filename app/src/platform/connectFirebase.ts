import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import type { AppConfig } from '../config/AppConfig';
import { LazyDocumentDatabase } from './documents/LazyDocumentDatabase';
import type { FirebaseServices } from './firebaseServices';
import { loadOnce } from './loadOnce';

/**
 * Brings up the default Firebase app with the build's web config and, in a local build,
 * points Auth and Storage at the local stack. `makeAuth` differs by platform (persistence).
 */
export async function connectFirebase(
  config: AppConfig,
  makeAuth: (app: FirebaseApp) => Auth,
): Promise<FirebaseServices> {
  const app = getApps()[0] ?? initializeApp(config.firebase);
  const auth = makeAuth(app);
  const emulators = config.emulators;
  if (emulators) connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
  // The Storage SDK loads when the first photo goes up rather than with the first screen.
  const connectStorage = loadOnce(async () => {
    const { connectStorageEmulator, getStorage } = await import('firebase/storage');
    const storage = getStorage(app);
    if (emulators) connectStorageEmulator(storage, emulators.storageHost, emulators.storagePort);
    return storage;
  });
  // Each build loads only the database it uses, once the first screen asks for a document:
  // the Firestore SDK alone outweighs the rest of the app.
  const documents = new LazyDocumentDatabase(async () => {
    if (config.documents === 'local' && emulators) {
      return new (await import('./documents/LocalDocumentDatabase')).LocalDocumentDatabase({
        baseUrl: emulators.documentsUrl,
        getIdToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
      });
    }
    const { connectFirestore } = await import('./documents/connectFirestore');
    return connectFirestore(
      app,
      emulators?.firestorePort
        ? { host: emulators.storageHost, port: emulators.firestorePort }
        : null,
    );
  });
  return { app, auth, storage: connectStorage, documents };
}
