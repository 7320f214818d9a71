import { getAuth, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

/** Web: the SDK's default persistence keeps the user signed in across reloads. */
export function makeAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
