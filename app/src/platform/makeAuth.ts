import {
  browserLocalPersistence,
  browserSessionPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

/**
 * Web: `getAuth`'s persistence, which keeps the user signed in across reloads, without its
 * popup and redirect sign-in support (the app signs in with e-mail and password only), which
 * the bundle then leaves out.
 */
export function makeAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
}
