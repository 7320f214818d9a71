import type { AppConfig } from '../config/AppConfig';
import { connectFirebase } from './connectFirebase';
import type { FirebaseServices } from './firebaseServices';
import { makeAuth } from './makeAuth';

let services: Promise<FirebaseServices> | undefined;
let ready: FirebaseServices | undefined;

/** Brings up the hosted services once per process and waits until the signed-in user is known. */
export async function initializeFirebase(config: AppConfig): Promise<FirebaseServices> {
  services ??= connectFirebase(config, makeAuth);
  ready = await services;
  await ready.auth.authStateReady();
  return ready;
}

export function firebaseServices(): FirebaseServices {
  if (!ready) throw new Error('Firebase has not been initialised.');
  return ready;
}
