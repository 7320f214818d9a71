/*
 * Sends HTTP requests to the served functions and checks what comes back: refusals without a
 * token, one price read with a token, webhook signatures, body limits and CORS preflights. The
 * POST helper returns the status with the parsed JSON, so tests built on it compare plain values;
 * tests that need a GET or the response headers call fetch directly. The price read signs up a
 * fresh account at the Auth emulator for its token. No test uses another's result, so each can run
 * alone.
 */
import Stripe from 'stripe';
import { describe, expect, it } from 'vitest';
import localStack from '../../local-stack.json';
import { endpointNames, type EndpointName } from '@glowen/contract';

/**
 * The production entry as the Functions emulator serves it, reaching the local Stripe
 * stand-in. Endpoints that read documents need Firestore, which cannot be emulated here;
 * the local mount's suite covers them.
 */
const functionsUrl = process.env.GLOWEN_TEST_FUNCTIONS_URL ?? '';
const authPort = process.env.GLOWEN_TEST_FUNCTIONS_AUTH_PORT ?? '';

/**
 * The caller's headers are spread last, so a given content-type replaces the form default. Keys
 * must be lower case: 'Content-Type' would stand beside the default as a second key, and fetch
 * would join both values into one header.
 */
async function call(name: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${functionsUrl}/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
  // An answer that is not JSON rejects here, so the test fails with a parse error before its
  // status is compared.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The time in the email gives each run an address of its own, since an email that already has an
 * account cannot sign up again. Two calls within the same millisecond would clash.
 */
async function idToken(): Promise<string> {
  const response = await fetch(
    `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `functions-${Date.now()}@example.com`,
        password: 'password-1',
        returnSecureToken: true,
      }),
    },
  );
  return ((await response.json()) as { idToken: string }).idToken;
}

/**
 * Shared by the refusal table and the successful read, so the same body gives 401 without a token
 * and 200 with one.
 */
const priceBody = `priceID=${localStack.lithophanePriceId}`;

/**
 * A well-formed body for each endpoint that needs a caller, so that only the missing token
 * can be refused. Sign-up creates the Stripe customer before the account exists, so
 * StripeCreateCustomer takes no token.
 */
const wellFormed: Record<Exclude<EndpointName, 'StripeCreateCustomer'>, string> = {
  StripeRetrieveCustomer: 'customerID=cus_Someone',
  StripeUpdateCustomer: 'customerID=cus_Someone&name=Someone',
  StripeDeleteCustomer: 'customerID=cus_Someone',
  StripeDeleteBulk: JSON.stringify({ limit: 10, customerIdOfAdmin: 'cus_Someone' }),
  AdminAuthDeleteUsers: JSON.stringify({ adminDocId: 'someone' }),
  StripeRetrievePrice: priceBody,
  StripeCreateSession: JSON.stringify({
    line_items: [{ name: 'Lithophane', quantity: 1 }],
    success_url: 'https://example.com/success',
    cancel_url: 'https://example.com/cancel',
  }),
  StripeRetrieveSession: 'sessionID=cs_test_someone',
  StripePaymentIntentRetrieve: 'paymentIntentID=pi_someone',
  OrderChangePhoto: JSON.stringify({
    orderId: 'cs_test_someone',
    line: 1,
    imgPath: 'Users/someone/Orders/p',
  }),
  OrderCancel: JSON.stringify({ orderId: 'cs_test_someone' }),
  CustomerOrders: 'status=created',
};

describe('the deployed functions under the emulator', () => {
  // The cases come from a record whose type demands a key for each endpoint except
  // StripeCreateCustomer. A name added to the contract therefore fails type checking until it has
  // a body here.
  it.each(Object.entries(wellFormed))(
    '%s refuses a call without a valid token',
    async (name, body) => {
      // The body's first character picks the type: '{"orderId":…}' goes out as JSON,
      // 'status=created' as a form.
      const type = body.startsWith('{') ? 'application/json' : 'application/x-www-form-urlencoded';
      // Two ways to lack a valid token: no header at all, and a header whose token cannot be
      // parsed.
      for (const authorization of [undefined, 'Bearer not-a-token']) {
        const headers: Record<string, string> = { 'content-type': type };
        // The key is left out rather than set to undefined, which fetch would send as the text
        // "undefined".
        if (authorization) headers.authorization = authorization;
        const answer = await call(name, body, headers);
        expect(answer.status).toBe(401);
        expect(answer.body.raw).toMatchObject({ code: 'unauthenticated' });
      }
    },
  );

  // These are GET requests whose paths go beyond the function's name, so each row carries a full
  // address; the name only fills the title.
  it.each([
    ['OrderLineModel', '/OrderLineModel/cs_test_someone/lines/1/model.stl'],
    ['Console', '/Console/api/orders?list=open'],
  ])('%s refuses a read without a valid token', async (_, address) => {
    for (const authorization of [undefined, 'Bearer not-a-token']) {
      const headers: Record<string, string> = authorization ? { authorization } : {};
      expect((await fetch(`${functionsUrl}${address}`, { headers })).status).toBe(401);
    }
  });

  it("retrieves the shop's price from Stripe with a token", async () => {
    const answer = await call('StripeRetrievePrice', priceBody, {
      authorization: `Bearer ${await idToken()}`,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: localStack.lithophanePriceId,
      unit_amount: localStack.lithophaneUnitAmount,
    });
  });

  it('accepts a webhook event only with a valid signature', async () => {
    const payload = JSON.stringify({
      id: 'evt_functions',
      object: 'event',
      type: 'ping',
      data: { object: {} },
    });
    // The signature covers the exact text of the payload, so this same string must be sent as the
    // body. Serializing the object again could change the text and break the match.
    const signed = Stripe.webhooks.generateTestHeaderString({
      payload,
      secret: localStack.stripeWebhookSecret,
    });
    // Made the same way over the same payload but with another secret, so a refusal can only come
    // from checking the signature itself.
    const forged = Stripe.webhooks.generateTestHeaderString({ payload, secret: 'whsec_other' });
    const send = (signature: string | undefined) =>
      fetch(`${functionsUrl}/StripeWebhook`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(signature ? { 'stripe-signature': signature } : {}),
        },
        body: payload,
      }).then((response) => response.status);
    expect(await send(undefined)).toBe(400);
    expect(await send(forged)).toBe(400);
    // The same body and route succeed once the signature fits, which shows that the two refusals
    // above were about the signature.
    expect(await send(signed)).toBe(200);
  });

  // The framework parses every body before a function runs; each function's own limit holds.
  it.each([
    ['StripeRetrievePrice', 'application/x-www-form-urlencoded', 70 * 1024],
    ['StripeWebhook', 'application/json', 1100 * 1024],
    ['Console/api/orders/N123/fulfil', 'application/json', 3 * 1024],
  ])('%s refuses a body over its limit with 413', async (name, type, size) => {
    // The size counts only the padding, and the wrapper adds a little: 3 * 1024 gives 3072 + 10 =
    // 3082 bytes of JSON, and 70 * 1024 gives 71680 + 4 = 71684 bytes of form.
    const body =
      type === 'application/json'
        ? JSON.stringify({ pad: 'x'.repeat(size) })
        : `pad=${'x'.repeat(size)}`;
    // No token or signature goes along, so the expected 413 also requires the size to be judged
    // before the caller is.
    const answer = await call(name, body, { 'content-type': type });
    expect(answer).toMatchObject({ status: 413, body: { raw: { code: 'payload_too_large' } } });
  });

  it.each(endpointNames)('%s answers the CORS preflight', async (name) => {
    const response = await fetch(`${functionsUrl}/${name}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // A 204 has no body to parse, which is why this test does not use the POST helper.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names have no fixed case, so the match ignores it.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });
});
