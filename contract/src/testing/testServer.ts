import { localStack } from './localStack.ts';

/**
 * The local server that the test runner started for this run, ending in `/`. Suites in other
 * processes than the server reach it only over HTTP.
 */
export function testServerUrl(): string {
  const url = process.env.GLOWEN_TEST_SERVER_URL;
  if (!url) throw new Error('GLOWEN_TEST_SERVER_URL is not set: run the tests with `npm test`.');
  return url.endsWith('/') ? url : `${url}/`;
}

/** The server's data folder (for commands that open it directly, such as `npm run fulfil`). */
export function testServerData(): string {
  const dir = process.env.GLOWEN_TEST_SERVER_DATA;
  if (!dir) throw new Error('GLOWEN_TEST_SERVER_DATA is not set: run the tests with `npm test`.');
  return dir;
}

async function backendCall(operation: string, body: unknown, serverUrl: string): Promise<void> {
  const key = process.env.GLOWEN_BACKEND_TEST_KEY;
  if (!key) throw new Error('GLOWEN_BACKEND_TEST_KEY is not set: run the tests with `npm test`.');
  const response = await fetch(`${serverUrl}test/backend/documents/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`backend ${operation} failed: ${await response.text()}`);
}

/**
 * Writes a document as the backend does, past the access rules (fields in wire form), on this
 * run's server or another started with the run's key.
 */
export function backendSet(path: string, fields: unknown, serverUrl = testServerUrl()) {
  return backendCall('set', { path, fields }, serverUrl);
}

export function backendDelete(path: string, serverUrl = testServerUrl()): Promise<void> {
  return backendCall('delete', { path }, serverUrl);
}

/** A Stripe object of the stand-in, read with the shop's secret key (e.g. `customers/cus_…`). */
export async function stripeObject<T = Record<string, unknown>>(resource: string): Promise<T> {
  const response = await fetch(`${testServerUrl()}v1/${resource}`, {
    headers: { authorization: `Bearer ${localStack.stripeSecretKey}` },
  });
  return (await response.json()) as T;
}

/** A `Stripe-Signature` header for this payload, as Stripe signs webhook deliveries. */
export async function stripeSignature(payload: string, secret: string): Promise<string> {
  const timestamp = Math.floor(Date.now() / 1000);
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = await crypto.subtle.sign(
    'HMAC',
    key,
    new TextEncoder().encode(`${timestamp}.${payload}`),
  );
  const hex = [...new Uint8Array(mac)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `t=${timestamp},v1=${hex}`;
}

/** Delivers `checkout.session.completed` for this session to the webhook, signed; its status. */
export async function deliverCheckoutCompleted(
  session: unknown,
  webhookUrl: string,
  secret = localStack.stripeWebhookSecret,
): Promise<number> {
  const payload = JSON.stringify({
    id: `evt_test${Math.random().toString(36).slice(2, 14)}`,
    object: 'event',
    created: Math.floor(Date.now() / 1000),
    data: { object: session },
    livemode: false,
    pending_webhooks: 1,
    request: { id: null, idempotency_key: null },
    type: 'checkout.session.completed',
  });
  const response = await fetch(webhookUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'stripe-signature': await stripeSignature(payload, secret),
    },
    body: payload,
  });
  return response.status;
}
