/*
 * Builds a customer for a benchmark by walking the backend through a sign-up. The order matters:
 * an anonymous call creates the customer, signing up yields the uid and ID token, and that token
 * then authorises the claim, the user document and finally the address. Any step that fails
 * throws, so a caller never receives a half-made customer. The returned `call` keeps the token
 * bound for further requests.
 */
import type { BenchStack } from './benchStack.js';

/** A caller of the backend's endpoints, signed in with `token` or anonymous. */
export function endpoint(stack: BenchStack, token: string | undefined) {
  // Form bodies suit flat values only, since URLSearchParams turns a nested object into "[object
  // Object]"; pass 'json' for those.
  return async (name: string, body: Record<string, unknown>, kind: 'form' | 'json' = 'form') => {
    const response = await fetch(`${stack.serverUrl}functions/${name}`, {
      method: 'POST',
      headers: {
        'content-type': kind === 'form' ? 'application/x-www-form-urlencoded' : 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body:
        kind === 'form'
          ? new URLSearchParams(body as Record<string, string>).toString()
          : JSON.stringify(body),
    });
    // Parsed before the status check so that the error can quote the backend's answer; a reply
    // that is not JSON rejects here instead.
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${name}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
}

/** A signed-in user whose document names a Stripe customer with a shipping address. */
export async function customerUser(stack: BenchStack) {
  // The time and a random suffix keep repeated or parallel calls from signing up the same account.
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const anonymous = endpoint(stack, undefined);
  const { id: customerID } = await anonymous('StripeCreateCustomer', {
    email,
    name: 'Bench User',
    description: '',
  });
  const { uid, idToken } = await stack.signUp(email);
  // As sign-up does: the account takes the customer's claim before its document names it.
  const claim = await fetch(`${stack.serverUrl}documents/update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      path: `customerClaims/${String(customerID)}`,
      fields: { uid: { stringValue: uid } },
    }),
  });
  // fetch resolves on HTTP error statuses too, so a refused claim has to be caught here.
  if (!claim.ok) throw new Error(`Could not take the customer's claim: ${await claim.text()}`);
  const now = { seconds: Math.floor(Date.now() / 1000), nanos: 0 };
  const write = await fetch(`${stack.serverUrl}documents/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      path: `users/${uid}`,
      // Exactly the keys sign-up writes; the rules refuse any other document.
      fields: {
        uid: { stringValue: uid },
        customerID: { stringValue: String(customerID) },
        fcmToken: { nullValue: null },
        created: { timestampValue: now },
        modified: { timestampValue: now },
      },
    }),
  });
  if (!write.ok) throw new Error(`Could not write the user document: ${await write.text()}`);
  const call = endpoint(stack, idToken);
  await call('StripeUpdateCustomer', {
    customerID: String(customerID),
    line1: '1 Bench Street',
    city: 'Testville',
    postal_code: '12345',
    country: 'US',
  });
  return { customerID: String(customerID), uid, idToken, call };
}
