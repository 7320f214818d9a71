import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { assertSafeAuthMode } from './auth/verifyIdToken.js';

/**
 * The default firebase-admin app. Locally FIREBASE_AUTH_EMULATOR_HOST points it at the
 * Auth emulator, whose unsigned tokens it then accepts: only for a `demo-` project.
 */
export function adminApp(projectId: string, authEmulatorHost?: string): App {
  if (authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = authEmulatorHost;
  assertSafeAuthMode(projectId);
  return getApps()[0] ?? initializeApp({ projectId });
}

export function adminAuth(app: App): Auth {
  return getAuth(app);
}
