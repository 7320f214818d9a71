/*
 * Gives each test client its own Firebase app with Auth pointed at the emulator, and looks up
 * accounts by email. The caller owns the app that emulatorApp returns and ends it with closeApp.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { accountByEmail, authEmulatorHost, testProjectId } from '@glowen/contract/testing';

export { mailsTo, uniqueEmail } from '@glowen/contract/testing';

/** A Firebase app of its own, its Auth connected to the emulator (one per test client). */
export function emulatorApp(extra: Record<string, string> = {}): { app: FirebaseApp; auth: Auth } {
  // The random name lets several apps live side by side in one process; extra comes last, so it
  // overrides the defaults.
  const app = initializeApp(
    {
      apiKey: 'demo-api-key',
      projectId: testProjectId,
      storageBucket: 'demo-glowen.appspot.com',
      ...extra,
    },
    `test-${Math.random().toString(36).slice(2)}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${authEmulatorHost}`, { disableWarnings: true });
  return { app, auth };
}

export const closeApp = (app: FirebaseApp) => deleteApp(app);

export async function accountExists(email: string): Promise<boolean> {
  return (await accountByEmail(email)) !== undefined;
}
