import { getAuth } from 'firebase/auth';
import type { AppConfig } from '../config/AppConfig';
import { connectFirebase } from './connectFirebase';
import type { FirebaseServices } from './firebaseServices';

let services: Promise<FirebaseServices> | undefined;
let ready: FirebaseServices | undefined;

/** Web: the SDK's default persistence keeps the user signed in across reloads. */
export async function initializeFirebase(config: AppConfig): Promise<FirebaseServices> {
  services ??= connectFirebase(config, (app) => getAuth(app));
  ready = await services;
  await ready.auth.authStateReady();
  return ready;
}

export function firebaseServices(): FirebaseServices {
  if (!ready) throw new Error('Firebase has not been initialised.');
  return ready;
}
