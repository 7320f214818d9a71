import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import type { AppConfig } from '../config/AppConfig';
import { LazyDocumentDatabase } from './documents/LazyDocumentDatabase';
import type { FirebaseServices } from './firebaseServices';
import { loadOnce } from './loadOnce';

/**
 * Brings up the default Firebase app with the build's web config and, in a local build,
 * points Auth and Storage at the local stack. `makeAuth` differs by platform (persistence).
 * With a kept sign-in the document code loads at once, beside Auth's restoring it: the first
 * screen of a signed-in visit reads documents.
 */
export async function connectFirebase(
  config: AppConfig,
  makeAuth: (app: FirebaseApp) => Auth,
  keptSignIn = false,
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
  // Each build holds only the database it uses, loaded once the first screen asks for a
  // document: metro.config.js inlines the app's setting, and the bundler drops the branch it
  // rules out (in a local build the Firestore SDK, which alone outweighs the rest of the app).
  const documents = new LazyDocumentDatabase(
    (process.env.EXPO_PUBLIC_GLOWEN_DOCUMENTS ?? config.documents) === 'local'
      ? async () => {
          if (!emulators) throw new Error('The local document service needs the local stack.');
          const { LocalDocumentDatabase } = await import('./documents/LocalDocumentDatabase');
          return new LocalDocumentDatabase({
            baseUrl: emulators.documentsUrl,
            getIdToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
          });
        }
      : async () => (await import('./documents/openFirestore')).openFirestore(app, emulators),
  );
  if (keptSignIn) documents.preload();
  return { app, auth, storage: connectStorage, documents };
}
