import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  type Auth,
} from 'firebase/auth';
import {
  authEmulatorHost,
  emulatorCustomToken,
  testProjectId,
  type TestAccount,
} from './authEmulator.ts';
import { localStack } from './localStack.ts';

/** A device: a Firebase app of its own with a signed-in user. */
export interface SignedIn {
  uid: string;
  app: FirebaseApp;
  auth: Auth;
  getIdToken: () => Promise<string | null>;
}

const apps: FirebaseApp[] = [];

async function signedInApp(signIn: (auth: Auth) => Promise<unknown>): Promise<SignedIn> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: testProjectId, storageBucket: localStack.storageBucket },
    `test-${Math.random().toString(36).slice(2)}`,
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

/** Signs the account in with the Firebase Auth SDK on a new device. */
export function signIn(account: TestAccount): Promise<SignedIn> {
  return signedInApp((auth) => signInWithEmailAndPassword(auth, account.email, account.password));
}

/** Signs in as a given uid (the emulator makes the account if needed), without a password. */
export function signInAs(uid: string): Promise<SignedIn> {
  return signedInApp((auth) => signInWithCustomToken(auth, emulatorCustomToken(uid)));
}

/** Closes every device this file signed in. */
export async function deleteTestApps(): Promise<void> {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
}
