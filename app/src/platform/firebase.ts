import type { AppConfig } from '../config/AppConfig';
import type { FirebaseServices } from './firebaseServices';
import { hasKeptSignIn } from './keptSignIn';
import { loadOnce } from './loadOnce';
import { markAuthReady } from './markAuthReady';

let services: (() => Promise<FirebaseServices>) | undefined;

/**
 * Readies the hosted services without loading their code: the first screen of a visitor who is
 * not signed in needs none of it. The code loads at the first call of `firebaseServices`; a
 * failed load is tried again by the next call.
 */
export function initializeFirebase(config: AppConfig): void {
  if (services) return;
  const sdk = loadOnce(() => import('./authSdk'));
  let connected: Promise<FirebaseServices> | undefined;
  services = async () => {
    const { connectFirebase, makeAuth } = await sdk();
    connected ??= (async () => {
      const ready = await connectFirebase(config, makeAuth, hasKeptSignIn(config.firebase.apiKey));
      await ready.auth.authStateReady();
      markAuthReady();
      return ready;
    })();
    return connected;
  };
}

/** The hosted services once their code has loaded and Auth has restored the kept sign-in. */
export function firebaseServices(): Promise<FirebaseServices> {
  if (!services) return Promise.reject(new Error('Firebase has not been initialised.'));
  return services();
}
