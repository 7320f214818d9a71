import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  type Auth,
} from 'firebase/auth';
import { adminApp, adminAuth } from '../../../firebaseAdmin.js';
import { localDefaults } from '../../../settings.js';

/** The Auth emulator of this test run; test files share it, so every account is new. */
export const authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
export const projectId = localDefaults.projectId;

export interface TestAccount {
  uid: string;
  email: string;
  password: string;
  /** The token the emulator issued at sign-up. */
  idToken: string;
}

/** A new account, made through the emulator's REST API. */
export async function createAccount(): Promise<TestAccount> {
  const email = `documents-${randomUUID()}@test.glowen`;
  const password = `pw-${randomUUID()}`;
  const response = await fetch(
    `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const answer = (await response.json()) as { localId?: string; idToken?: string };
  if (!response.ok || !answer.localId || !answer.idToken) {
    throw new Error(`Auth emulator sign-up failed: ${response.status} ${JSON.stringify(answer)}`);
  }
  return { uid: answer.localId, email, password, idToken: answer.idToken };
}

export interface SignedIn {
  uid: string;
  app: FirebaseApp;
  auth: Auth;
  getIdToken: () => Promise<string | null>;
}

const apps: FirebaseApp[] = [];

async function signedInApp(signIn: (auth: Auth) => Promise<unknown>): Promise<SignedIn> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, storageBucket: localDefaults.storageBucket },
    `test-${randomUUID()}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${authEmulatorHost}`, { disableWarnings: true });
  await signIn(auth);
  const user = auth.currentUser;
  if (!user) throw new Error('Sign-in left no current user.');
  return {
    uid: user.uid,
    app,
    auth,
    getIdToken: async () => (auth.currentUser ? auth.currentUser.getIdToken() : null),
  };
}

/** Signs the account in with the Firebase Auth SDK, in a Firebase app of its own (a device). */
export function signIn(account: TestAccount): Promise<SignedIn> {
  return signedInApp((auth) => signInWithEmailAndPassword(auth, account.email, account.password));
}

/** Signs in as a given uid (the emulator creates the account if needed) without a password. */
export async function signInAs(uid: string): Promise<SignedIn> {
  const token = await adminAuth(adminApp(projectId, authEmulatorHost)).createCustomToken(uid);
  return signedInApp((auth) => signInWithCustomToken(auth, token));
}

export async function deleteTestApps(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}
