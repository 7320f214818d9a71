import localStack from '../../local-stack.json';
import { LocalDocumentDatabase } from '../../app/src/platform/documents/LocalDocumentDatabase';

export const serverUrl = process.env.GLOWEN_TEST_SERVER_URL ?? 'http://127.0.0.1:5150/';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';
const identity = `http://${authHost}/identitytoolkit.googleapis.com/v1`;

async function post<T>(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** The account's record in the emulator, by e-mail; undefined when there is none. */
export async function accountByEmail(
  email: string,
): Promise<{ localId: string; createdAt: string } | undefined> {
  const body = await post<{ users?: { localId: string; createdAt: string }[] }>(
    `${identity}/projects/${localStack.projectId}/accounts:lookup`,
    { email: [email] },
    { authorization: 'Bearer owner' },
  );
  return body.users?.[0];
}

/** Reads a document as the given user would, through the app's own local adapter. */
export async function readDocumentAs(email: string, password: string, path: string) {
  const { idToken } = await post<{ idToken: string }>(
    `${identity}/accounts:signInWithPassword?key=demo-api-key`,
    { email, password, returnSecureToken: true },
  );
  const documents = new LocalDocumentDatabase({
    baseUrl: `${serverUrl}documents/`,
    getIdToken: async () => idToken,
  });
  return documents.get(path);
}

/** A customer of the local Stripe stand-in, read with the shop's secret key. */
export async function stripeCustomer(
  id: string,
): Promise<{ id: string; created: number; email: string; name: string; description: string }> {
  const response = await fetch(`${serverUrl}v1/customers/${id}`, {
    headers: { authorization: `Bearer ${localStack.stripeSecretKey}` },
  });
  return (await response.json()) as never;
}
