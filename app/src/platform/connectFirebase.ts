import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import type { FirebaseStorage } from 'firebase/storage';
import type { AppConfig } from '../config/AppConfig';
import { LocalDocumentDatabase } from './documents/LocalDocumentDatabase';
import type { FirebaseServices } from './firebaseServices';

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
  let storage: Promise<FirebaseStorage> | undefined;
  // The Storage SDK loads when the first photo goes up rather than with the first screen.
  const connectStorage = () =>
    (storage ??= import('firebase/storage').then(({ connectStorageEmulator, getStorage }) => {
      const connected = getStorage(app);
      if (emulators) {
        connectStorageEmulator(connected, emulators.storageHost, emulators.storagePort);
      }
      return connected;
    }));
  const documents =
    config.documents === 'local' && emulators
      ? new LocalDocumentDatabase({
          baseUrl: emulators.documentsUrl,
          getIdToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
        })
      : // Loaded only by builds that use it: the Firestore SDK is most of a bundle's weight.
        new (await import('./documents/FirestoreDocumentDatabase')).FirestoreDocumentDatabase(app);
  return { app, auth, storage: connectStorage, documents };
}
