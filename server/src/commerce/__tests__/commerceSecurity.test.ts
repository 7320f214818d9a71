/*
 * Sends HTTP requests to the commerce endpoints of a running local server and checks who and what
 * they turn away. One server and two shoppers are set up once for the file, and the first shopper
 * pays for a session, so that a customer, an order and a payment exist to be asked for. The tests
 * then call with missing, malformed or foreign tokens, with varied return addresses, and with
 * administrator requests from an ordinary user. They share that state and depend on their order:
 * the checks that customer and order are unchanged mean something only after the refused calls
 * have run.
 */
import { withAppReturn } from '@glowen/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  cartLine,
  newShopper,
  sessionRequest,
  signUp,
  startTestStack,
  type Shopper,
  type TestStack,
} from './commerceTestStack.js';
import { payOnHostedPage } from './payOnHostedPage.js';

/**
 * Filled in by beforeAll, so these are still undefined while describe and it.each build their
 * tables. That is why the tables below hold functions instead of values.
 */
let stack: TestStack;
let alice: Shopper;
let mallory: Shopper;
let aliceSession: string;
let alicePaymentIntent: string;

beforeAll(async () => {
  stack = await startTestStack();
  // Alice takes the default name, which a later check compares. Both shoppers get a shipping
  // address, without which a checkout is refused.
  [alice, mallory] = await Promise.all([newShopper(stack), newShopper(stack, { name: 'Mallory' })]);
  const created = await callEndpoint(
    stack,
    'StripeCreateSession',
    { json: sessionRequest(stack, alice.customerID, [cartLine(1, 1)]) },
    alice.idToken,
  );
  aliceSession = String(created.body.id);
  await payOnHostedPage(stack, aliceSession);
  // The session is read again after the payment to learn its payment intent. The SDK types that
  // field as an id, an object or null, hence String().
  const paid = await stack.stripe.checkout.sessions.retrieve(aliceSession);
  alicePaymentIntent = String(paid.payment_intent);
});

afterAll(async () => {
  // When the start fails, stack stays undefined, and the optional call keeps a second error from
  // covering the first.
  await stack?.close();
});

type Form = () => Record<string, string>;

// Each of these acts on Alice's customer, session or payment.
const aliceResources: [name: string, form: Form][] = [
  ['StripeRetrieveCustomer', () => ({ customerID: alice.customerID })],
  [
    'StripeUpdateCustomer',
    () => ({ customerID: alice.customerID, name: 'Mallory', line1: 'Elsewhere' }),
  ],
  ['StripeDeleteCustomer', () => ({ customerID: alice.customerID })],
  ['StripeRetrieveSession', () => ({ sessionID: aliceSession })],
  ['StripePaymentIntentRetrieve', () => ({ paymentIntentID: alicePaymentIntent })],
];

/**
 * A caller who can't be identified gets 401; one who is identified but doesn't own the resource
 * gets 403. The token is a function because mallory has no value yet when this array is built.
 */
const refusals = [
  { who: 'without a token', token: () => undefined, status: 401 },
  { who: 'with a token that is not one', token: () => 'not-a-token', status: 401 },
  { who: "with another user's token", token: () => mallory.idToken, status: 403 },
];

describe('endpoints refuse what is not the caller’s', () => {
  // Each row here repeats the whole block: five form calls, two order calls and one checkout, so
  // three rows make 24 tests.
  describe.each(refusals)('$who', ({ token, status }) => {
    it.each(aliceResources)('%s answers the refusal in the envelope', async (name, form) => {
      const answer = await callEndpoint(stack, name, { form: form() }, token());
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ statusCode: status, raw: { statusCode: status } });
    });

    // The session id doubles as the order id. The photo path lies in Mallory's own folder, so with
    // her token the path is hers and only the order is not.
    it.each<[string, () => Record<string, unknown>]>([
      [
        'OrderChangePhoto',
        () => ({ orderId: aliceSession, line: 1, imgPath: `Users/${mallory.uid}/Orders/p` }),
      ],
      ['OrderCancel', () => ({ orderId: aliceSession })],
    ])('%s refuses to change Alice’s order', async (name, json) => {
      const answer = await callEndpoint(stack, name, { json: json() }, token());
      expect(answer.body).toMatchObject({ statusCode: status, raw: { statusCode: status } });
    });

    it('StripeCreateSession refuses a session for Alice', async () => {
      // Cart, addresses and customer are the ones beforeAll used with success, so the token is the
      // only difference.
      const body = { json: sessionRequest(stack, alice.customerID, [cartLine(1, 1)]) };
      const answer = await callEndpoint(stack, 'StripeCreateSession', body, token());
      expect(answer.body).toMatchObject({ statusCode: status, raw: { statusCode: status } });
    });
  });

  // Runs after the refused updates and deletions above. Had an update gone through, the name would
  // be "Mallory" and line1 "Elsewhere".
  it('leaves Alice’s customer as it was', async () => {
    const customer = await stack.stripe.customers.retrieve(alice.customerID);
    expect(customer).toMatchObject({
      name: 'Ada Lovelace',
      shipping: { address: { line1: '1 Lantern Way' } },
    });
  });

  it('leaves Alice’s order as it was paid', async () => {
    // Read straight from the document store, not through an endpoint. toMatchObject compares array
    // lengths, so a second history entry from a cancellation or photo change would fail here.
    expect(await stack.documents.get(`orders/${aliceSession}`)).toMatchObject({
      stage: 'paid',
      status: 'created',
      history: [expect.objectContaining({ stage: 'paid' })],
    });
  });

  it('accepts the token only as a Bearer token', async () => {
    // Built by hand because callEndpoint always writes "Bearer". The token is valid and the
    // customer is Alice's own, which leaves the scheme word as the reason for the 401.
    const answer = await fetch(`${stack.functionsUrl}StripeRetrieveCustomer`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Firebase ${alice.idToken}`,
      },
      body: `customerID=${alice.customerID}`,
    });
    expect(answer.status).toBe(401);
  });

  it.each([
    ['StripeRetrievePrice', () => ({ priceID: stack.settings.lithophanePriceId })],
    ['StripeRetrieveCustomer', () => ({ customerID: alice.customerID })],
  ])('%s needs a token', async (name, form) => {
    expect((await callEndpoint(stack, name, { form: form() })).status).toBe(401);
  });

  it('refuses an account that has no user document', async () => {
    // signUp makes only the account, whereas newShopper also writes the users document that links
    // it to a customer. The token is therefore valid and the answer is 403, not 401.
    const stranger = await signUp('stranger');
    const answer = await callEndpoint(
      stack,
      'StripeRetrieveSession',
      { form: { sessionID: aliceSession } },
      stranger.idToken,
    );
    expect(answer.body).toMatchObject({
      statusCode: 403,
      raw: { message: 'This account has no Stripe customer.' },
    });
  });

  it('refuses a customer without a shipping address a checkout', async () => {
    // Customer and user document exist as usual; only the address update is skipped.
    const homeless = await newShopper(stack, { shipping: false });
    const answer = await callEndpoint(
      stack,
      'StripeCreateSession',
      { json: sessionRequest(stack, homeless.customerID, [cartLine(1, 1)]) },
      homeless.idToken,
    );
    expect(answer.body).toMatchObject({ statusCode: 400, raw: { code: 'shipping_required' } });
  });

  describe('sends a paying customer back only to the app', () => {
    const own = () => sessionRequest(stack, alice.customerID, [cartLine(1, 1)]);
    const app = () => stack.settings.appOrigins[0];

    it.each<[string, () => Partial<Record<'success_url' | 'cancel_url', string>>, string]>([
      [
        'a foreign success address',
        () => ({ success_url: 'https://evil.test/payment-success' }),
        'success_url',
      ],
      [
        'a foreign cancel address',
        () => ({ cancel_url: 'https://evil.test/payment-cancel' }),
        'cancel_url',
      ],
      [
        'another page of the server',
        () => ({ success_url: `${stack.baseUrl}/console/` }),
        'success_url',
      ],
      [
        'another port of the app’s host',
        () => ({ success_url: 'http://127.0.0.1:1/payment-success' }),
        'success_url',
      ],
      [
        'the app’s origin as user info',
        () => ({ cancel_url: `${app()}@evil.test/x` }),
        'cancel_url',
      ],
    ])('refuses %s in the envelope', async (_, change, field) => {
      const answer = await callEndpoint(
        stack,
        'StripeCreateSession',
        { json: { ...own(), ...change() } },
        alice.idToken,
      );
      // toEqual pins the whole answer, so an extra field or a message naming the wrong field fails
      // too.
      expect(answer).toEqual({
        status: 400,
        body: {
          statusCode: 400,
          raw: {
            code: 'invalid_return_url',
            message: `Invalid field "${field}": it must be an address of the Glowen app.`,
            statusCode: 400,
          },
        },
      });
    });

    // On the server's own address the two payment pages pass, though its console page is refused
    // above; on the app's origin other paths pass as well. {CHECKOUT_SESSION_ID} has no "$", so it
    // is sent literally for Stripe to fill in.
    it.each<[string, () => Record<'success_url' | 'cancel_url', string>]>([
      [
        'the configured addresses, with a query',
        () => ({
          success_url: `${stack.baseUrl}/payment-success?session_id={CHECKOUT_SESSION_ID}`,
          cancel_url: `${stack.baseUrl}/payment-cancel`,
        }),
      ],
      [
        'any address on the app’s origin',
        () => ({
          success_url: `${app()}/payment-success`,
          cancel_url: `${app()}/cart`,
        }),
      ],
    ])('accepts %s', async (_, addresses) => {
      const answer = await callEndpoint(
        stack,
        'StripeCreateSession',
        { json: { ...own(), ...addresses() } },
        alice.idToken,
      );
      expect(answer.status).toBe(200);
      const session = await stack.stripe.checkout.sessions.retrieve(String(answer.body.id));
      expect([session.success_url, session.cancel_url]).toEqual([
        addresses().success_url,
        addresses().cancel_url,
      ]);
    });
  });

  describe('answers each return address as the app sends it', () => {
    const own = () => sessionRequest(stack, alice.customerID, [cartLine(1, 1)]);
    const app = () => new URL(stack.settings.appOrigins[0]);
    // The app's return travels inside a page address on the app's origin. Either part can be
    // refused: the page with "address of", the carried return with "hand over".
    const phone = (page: string, appReturn: string) =>
      withAppReturn(`${app().origin}/${page}`, appReturn);
    const expoGo = (page: string) => `exp://${app().host}/--/${page}`;
    const other = () => `${app().hostname}:${app().port}`;

    // The "written as" rows are spellings that a URL parser changes. It reads a backslash as a
    // slash, where other readers may take evil.example as the host, and it turns both 0x7f.0.0.1
    // and 2130706433 (127 × 2^24 + 1) into 127.0.0.1. The pattern is left out for rows that expect
    // 200.
    it.each<[string, () => string, 200 | 400, RegExp?]>([
      ['the web app’s success page', () => `${app().origin}/payment-success`, 200],
      ['the web app’s cancel page', () => `${app().origin}/payment-cancel`, 200],
      ['the phone’s return', () => phone('payment-success', 'glowen://payment-success'), 200],
      ['the phone’s cancel', () => phone('payment-cancel', 'glowen://payment-cancel'), 200],
      [
        'Expo Go’s return on the local stack',
        () => phone('payment-success', expoGo('payment-success')),
        200,
      ],
      ['a foreign https page', () => 'https://evil.example/payment-success', 400, /address of/],
      ['the app’s scheme itself', () => 'glowen://payment-success', 400, /address of/],
      ['Expo Go’s address itself', () => expoGo('payment-success'), 400, /address of/],
      ['another page in the app’s scheme', () => 'glowen://admin', 400, /address of/],
      ['a hand-over to it', () => phone('payment-success', 'glowen://admin'), 400, /hand over/],
      [
        'a hand-over to a site',
        () => phone('payment-success', 'https://evil.example/'),
        400,
        /hand over/,
      ],
      ['a script', () => 'javascript:alert(document.domain)', 400, /address of/],
      [
        'a backslash before user info',
        () => `http://${other()}\\@evil.example/`,
        400,
        /written as/,
      ],
      [
        'a trailing dot',
        () => `http://${app().hostname}.:${app().port}/payment-success`,
        400,
        /written as/,
      ],
      ['IPv4 in hex', () => `http://0x7f.0.0.1:${app().port}/payment-success`, 400, /written as/],
      [
        'IPv4 as one number',
        () => `http://2130706433:${app().port}/payment-success`,
        400,
        /written as/,
      ],
    ])('%s: %s', async (_, address, status, message) => {
      // Only success_url is replaced, even for the cancel pages, so cancel_url stays valid and
      // can't cause the refusal.
      const answer = await callEndpoint(
        stack,
        'StripeCreateSession',
        { json: { ...own(), success_url: address() } },
        alice.idToken,
      );
      expect(answer.status).toBe(status);
      if (status === 400) {
        expect(answer.body).toMatchObject({ raw: { code: 'invalid_return_url' } });
        // The code is the same for every refusal, so the message tells which check made it. The
        // "!" holds because each 400 row has a pattern.
        expect(String((answer.body.raw as { message: string }).message)).toMatch(message!);
        return;
      }
      const session = await stack.stripe.checkout.sessions.retrieve(String(answer.body.id));
      // The stored address must equal the sent one character for character, not merely lead to the
      // same page.
      expect(session.success_url).toBe(address());
    });
  });

  it('reads no price but the shop’s own', async () => {
    const answer = await callEndpoint(
      stack,
      'StripeRetrievePrice',
      { form: { priceID: 'price_SomethingElse' } },
      alice.idToken,
    );
    expect(answer.body).toMatchObject({ statusCode: 403 });
  });
});

describe('the administrator endpoints', () => {
  const adminCalls = [
    {
      name: 'StripeDeleteBulk',
      // JSON text under a form content type, which callEndpoint can send only through its raw
      // variant. The body names the real administrator's customer, so knowing that id must not be
      // enough.
      body: () => ({
        raw: JSON.stringify({ limit: 20, customerIdOfAdmin: stack.settings.adminCustomerId }),
        contentType: 'application/x-www-form-urlencoded',
      }),
    },
    {
      name: 'AdminAuthDeleteUsers',
      body: () => ({ json: { adminDocId: stack.settings.adminUid } }),
    },
  ];

  it.each(adminCalls)(
    '$name refuses a user who is not the administrator',
    async ({ name, body }) => {
      const answer = await callEndpoint(stack, name, body(), mallory.idToken);
      expect(answer.body).toEqual({
        statusCode: 403,
        raw: {
          code: 'permission_denied',
          message: 'Only the administrator may do this.',
          statusCode: 403,
        },
      });
      // Stripe still answers for a deleted customer, with a "deleted" property instead of an
      // error, so the check looks for that property.
      expect(await stack.stripe.customers.retrieve(alice.customerID)).not.toHaveProperty('deleted');
    },
  );

  // The same bodies without a token give 401, where Mallory's valid token gave 403.
  it.each(adminCalls)('$name refuses a call without a token', async ({ name, body }) => {
    expect((await callEndpoint(stack, name, body())).status).toBe(401);
  });
});
