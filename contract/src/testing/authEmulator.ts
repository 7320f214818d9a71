import { localStack } from './localStack.ts';

/** The Auth emulator of this test run (host:port); the test runner sets it for every suite. */
export const authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
export const testProjectId = localStack.projectId;

const identity = () => `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1`;
const emulatorApi = () => `http://${authEmulatorHost}/emulator/v1/projects/${testProjectId}`;

export interface TestAccount {
  uid: string;
  email: string;
  password: string;
  /** The token the emulator issued at sign-up. */
  idToken: string;
}

/** An address no other test uses. */
export function uniqueEmail(prefix = 'user'): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${prefix}-${Date.now()}-${random}@example.com`;
}

async function identityCall<T>(operation: string, body: unknown): Promise<T> {
  const response = await fetch(`${identity()}/${operation}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as T;
  if (!response.ok) {
    throw new Error(
      `Auth emulator ${operation} failed: ${response.status} ${JSON.stringify(answer)}`,
    );
  }
  return answer;
}

/** A new account, made through the emulator's REST API (no Firebase app involved). */
export async function createAccount(
  email = uniqueEmail('account'),
  password = `pw-${Math.random().toString(36).slice(2)}`,
): Promise<TestAccount> {
  const answer = await identityCall<{ localId: string; idToken: string }>('accounts:signUp', {
    email,
    password,
    returnSecureToken: true,
  });
  return { uid: answer.localId, email, password, idToken: answer.idToken };
}

/** A fresh ID token of an existing account. */
export async function signInWithPassword(email: string, password: string): Promise<string> {
  const answer = await identityCall<{ idToken: string }>('accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  return answer.idToken;
}

/**
 * A custom token for any uid, for `signInWithCustomToken`. The emulator does not check the
 * signature of custom tokens, so this one is unsigned; real Firebase would refuse it.
 */
export function emulatorCustomToken(uid: string): string {
  const encode = (part: object) =>
    btoa(JSON.stringify(part)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: 'firebase-auth-emulator@example.com',
    sub: 'firebase-auth-emulator@example.com',
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    uid,
  };
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

/** The account's record in the emulator, by e-mail; undefined when there is none. */
export async function accountByEmail(
  email: string,
): Promise<{ localId: string; createdAt: string; disabled?: boolean } | undefined> {
  const response = await fetch(`${identity()}/projects/${testProjectId}/accounts:lookup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ email: [email] }),
  });
  const body = (await response.json()) as {
    users?: { localId: string; createdAt: string; disabled?: boolean }[];
  };
  return body.users?.[0];
}

export interface EmulatorMail {
  email: string;
  requestType: string;
  oobLink?: string;
}

/** The mails the emulator would have sent, oldest first. */
export async function emulatorMails(): Promise<EmulatorMail[]> {
  const response = await fetch(`${emulatorApi()}/oobCodes`);
  const body = (await response.json()) as { oobCodes?: EmulatorMail[] };
  return body.oobCodes ?? [];
}

export async function mailsTo(email: string): Promise<EmulatorMail[]> {
  return (await emulatorMails()).filter((mail) => mail.email === email);
}
