import { signInWithPassword, stripeObject } from '@glowen/contract/testing';
import { LocalDocumentDatabase } from '../../app/src/platform/documents/LocalDocumentDatabase';

export { accountByEmail } from '@glowen/contract/testing';

/** The local server of this run, ending in `/` (`npm test` sets it). */
export const serverUrl = process.env.GLOWEN_TEST_SERVER_URL ?? '';

/** Reads a document as the given user would, through the app's own local adapter. */
export async function readDocumentAs(email: string, password: string, path: string) {
  const idToken = await signInWithPassword(email, password);
  const documents = new LocalDocumentDatabase({
    baseUrl: `${serverUrl}documents/`,
    getIdToken: async () => idToken,
  });
  return documents.get(path);
}

/** A customer of the local Stripe stand-in, read with the shop's secret key. */
export function stripeCustomer(
  id: string,
): Promise<{ id: string; created: number; email: string; name: string; description: string }> {
  return stripeObject(`customers/${id}`);
}
