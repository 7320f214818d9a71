/*
 * Sends the probe server requests it cannot read, such as broken JSON, oversize bodies, a bad
 * percent escape and text with a lone surrogate, and expects a 4xx answer to each. The first table
 * uses plain fetch, so that broken input goes out as written, and also checks that the answer is
 * short and of the right content type. The second calls the Stripe endpoints with a shopper's
 * token. Requests are kept as functions because the server's address and the tokens exist only
 * after the setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callEndpoint, localStack, signUp, uniqueEmail, type Shopper } from './probeClient';
import { startProbeServer, type ProbeServer } from './probeServer';

let server: ProbeServer;
let shopper: Shopper;
let administrator: string;

beforeAll(async () => {
  server = await startProbeServer();
  shopper = await signUp(server, uniqueEmail('answers'));
  // The emulator's tokens are unsigned: the shopper's, made out to the administrator.
  const [header, payload] = shopper.idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  // A Firebase ID token carries the user id in both fields, so they are changed together.
  const admin = { ...claims, sub: localStack.adminUid, user_id: localStack.adminUid };
  // The closing dot stays although no signature follows it, because a token has three parts
  // separated by dots.
  administrator = `${header}.${Buffer.from(JSON.stringify(admin)).toString('base64url')}.`;
});

afterAll(async () => {
  await server?.stop();
});

const lone = 'Ada \ud800 Lovelace';

interface Case {
  name: string;
  request: () => Promise<Response>;
  status: number;
  type: 'json' | 'html';
}

const post = (path: string, contentType: string, body: string, accept = '*/*') =>
  fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': contentType, accept },
    body,
  });

const cases: Case[] = [
  {
    name: 'malformed JSON to the messaging stand-in',
    request: () => post('/messaging/v1/tokens', 'application/json', '{"installationId":'),
    status: 400,
    type: 'json',
  },
  {
    name: 'an oversize body to the messaging stand-in',
    // The padding and the 10 characters of JSON around it make a body of 4,106 bytes.
    request: () =>
      post('/messaging/v1/tokens', 'application/json', JSON.stringify({ pad: 'x'.repeat(4096) })),
    status: 413,
    type: 'json',
  },
  {
    name: 'an oversize form to the checkout page',
    // `cardNumber=` and 40,000 digits make 40,011 bytes. The request accepts HTML, and the refusal
    // must be HTML as well.
    request: () =>
      post(
        '/checkout/pay/cs_test_unknown',
        'application/x-www-form-urlencoded',
        `cardNumber=${'4'.repeat(40_000)}`,
        'text/html',
      ),
    status: 413,
    type: 'html',
  },
  {
    name: 'an order key that is not percent-encoded text',
    // `ZZ` is not a hexadecimal number, so the key cannot be decoded. The administrator's token is
    // sent so that a missing sign-in is not the reason for the refusal.
    request: () =>
      fetch(`${server.baseUrl}/console/api/orders/%ZZ`, {
        headers: { authorization: `Bearer ${administrator}` },
      }),
    status: 400,
    type: 'json',
  },
];

describe('probe: answers to requests that cannot be read', () => {
  it.each(cases)('$name gets a short $status', async ({ request, status, type }) => {
    const answer = await request();
    const body = await answer.text();
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type === 'json' ? 'json' : 'html');
    expect(body.length).toBeLessThan(400);
    // Neither a stack trace nor a file of this machine.
    expect(body).not.toMatch(/\bat \S+ \(|node_modules|\/src\/|\.ts:\d/);
  });

  // JSON keeps a lone surrogate as an escape; a form would have replaced it already.
  it.each<[string, () => Record<string, unknown>]>([
    [
      'StripeCreateCustomer',
      () => ({ json: { name: lone, email: uniqueEmail('lone'), description: '' } }),
    ],
    ['StripeUpdateCustomer', () => ({ json: { customerID: shopper.customerID, name: lone } })],
    [
      'StripeCreateSession',
      () => ({
        json: {
          line_items: [{ name: lone, amount: 2500, currency: 'usd', quantity: 1 }],
          success_url: `${server.baseUrl}/payment-success`,
          cancel_url: `${server.baseUrl}/payment-cancel`,
          customer: shopper.customerID,
        },
      }),
    ],
  ])('%s refuses a lone surrogate in a name with 400', async (name, body) => {
    // The cast is there for the helper's parameter type; the bodies really hold `json`, not
    // `form`.
    const answer = await callEndpoint(
      server,
      name,
      body() as { form: Record<string, string> },
      shopper.idToken,
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: 400, raw: { code: 'invalid_request' } });
  });
});
