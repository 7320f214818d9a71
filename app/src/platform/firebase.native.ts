/*
 * Connects Firebase once on the phones and keeps the result in module state, so that later code
 * can fetch the services synchronously.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';
import type { AppConfig } from '../config/AppConfig';
import { connectFirebase } from './connectFirebase';
import type { FirebaseServices } from './firebaseServices';

let services: Promise<FirebaseServices> | undefined;
let ready: FirebaseServices | undefined;

/** Native: the signed-in user is kept in AsyncStorage across launches. */
export async function initializeFirebase(config: AppConfig): Promise<FirebaseServices> {
  // The promise is stored before anything is awaited, so overlapping calls share one connection
  // and `initializeAuth` is not run twice for the app.
  services ??= connectFirebase(config, (app) =>
    initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
  );
  ready = await services;
  // Waits until Auth has settled its initial state, so a caller that awaits this function sees a
  // kept user as signed in.
  await ready.auth.authStateReady();
  return ready;
}

export function firebaseServices(): FirebaseServices {
  if (!ready) throw new Error('Firebase has not been initialised.');
  return ready;
}
