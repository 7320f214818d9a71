import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';

export const authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
export const projectId = 'demo-glowen';

/** A Firebase app of its own, its Auth connected to the emulator (one per test client). */
export function emulatorApp(extra: Record<string, string> = {}): { app: FirebaseApp; auth: Auth } {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, storageBucket: 'demo-glowen.appspot.com', ...extra },
    `test-${Math.random().toString(36).slice(2)}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${authEmulatorHost}`, { disableWarnings: true });
  return { app, auth };
}

export const closeApp = (app: FirebaseApp) => deleteApp(app);

export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Mails the emulator would have sent to this address. */
export async function mailsTo(email: string): Promise<{ requestType: string; email: string }[]> {
  const response = await fetch(
    `http://${authEmulatorHost}/emulator/v1/projects/${projectId}/oobCodes`,
  );
  const { oobCodes } = (await response.json()) as {
    oobCodes: { requestType: string; email: string }[];
  };
  return oobCodes.filter((code) => code.email === email);
}

/** Looks an account up by e-mail through the emulator's admin API. */
export async function accountExists(email: string): Promise<boolean> {
  const response = await fetch(
    `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const body = (await response.json()) as { users?: unknown[] };
  return (body.users ?? []).length > 0;
}
