import {
  browserLocalPersistence,
  browserSessionPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

/**
 * Web: the user stays signed in across reloads in the page's local storage (the session's
 * where the browser refuses it), without popup and redirect sign-in support (the app signs in
 * with e-mail and password only), which the bundle then leaves out. IndexedDB, `getAuth`'s
 * first choice, is left out: only a service worker would need it, and opening it is most of
 * the time a first visit waits for the signed-in user.
 */
export function makeAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, {
    persistence: [browserLocalPersistence, browserSessionPersistence],
  });
}
