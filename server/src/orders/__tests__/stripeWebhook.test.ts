/*
 * Checks the handling of Stripe's events end to end against one test stack and one shopper, both
 * made before the first test. A typical test opens a checkout session, pays it on the hosted page,
 * which leaves an order stored under the session's id, and then reads that order back by its
 * session. To test a late or repeated delivery, a test signs a fresh event for the same session
 * and posts it itself, often after deleting the first order so that the handler has to write it
 * again. The outage cases skip HTTP and call the handler directly, with one of its dependencies
 * replaced.
 */
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  cartLine,
  newShopper,
  sessionRequest,
  shippingAddress,
  startTestStack,
  type Shopper,
  type TestStack,
  updateCustomer,
} from '../../commerce/__tests__/commerceTestStack.js';
import { payOnHostedPage } from '../../commerce/__tests__/payOnHostedPage.js';
import { stripeClient } from '../../backend/stripeClient.js';
import { checkoutCompletedEvent } from '../../local/stripe/deliverEvent.js';
import { handleStripeWebhook } from '../handleStripeWebhook.js';
import type { OrderDeps } from '../OrderDeps.js';

let stack: TestStack;
let shopper: Shopper;

beforeAll(async () => {
  stack = await startTestStack();
  shopper = await newShopper(stack);
});

afterAll(async () => {
  // If starting the stack failed, there is nothing to close; the optional call keeps a second
  // error from joining the one that matters.
  await stack?.close();
});

/**
 * The two lines carry quantities 2 and 1, so at 2500 each the order must total 2 × 2500 + 1 × 2500
 * = 7500.
 */
async function newSession(): Promise<string> {
  const created = await callEndpoint(
    stack,
    'StripeCreateSession',
    { json: sessionRequest(stack, shopper.customerID, [cartLine(1, 2), cartLine(2, 1)]) },
    shopper.idToken,
  );
  return String(created.body.id);
}

/**
 * The payload goes out as the exact string that was signed, since the signature covers its bytes;
 * parsing and serializing it again on the way could break it. Refusals must answer in JSON too, or
 * reading the body here throws.
 */
async function postEvent(payload: string, signature: string) {
  const response = await fetch(`${stack.functionsUrl}StripeWebhook`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'stripe-signature': signature },
    body: payload,
  });
  return { status: response.status, body: await response.json() };
}

/**
 * The default secret is read at each call, so this works only once the stack has started. The
 * payload is returned with its signature because the two are valid only together.
 */
function signed(event: Stripe.Event, secret = stack.settings.stripeWebhookSecret) {
  const payload = JSON.stringify(event);
  return { payload, signature: Stripe.webhooks.generateTestHeaderString({ payload, secret }) };
}

/**
 * Returns a list rather than a single order, so that a second order for the same session would
 * show up in the comparisons.
 */
const ordersOf = (sessionID: string) => stack.documents.query('orders', [['sessionID', sessionID]]);

describe('the Stripe webhook', () => {
  it('writes one order in the app’s form when a paid session is delivered, even twice', async () => {
    const sessionID = await newSession();
    await payOnHostedPage(stack, sessionID);
    const [order] = await ordersOf(sessionID);
    // The whole document is compared, so a field added to orders fails here until it is listed.
    // History, created and modified are all tied to the one `created` value: a new order carries a
    // single time throughout.
    expect(order.data).toEqual({
      id: expect.stringMatching(/^[0-9A-Z]{4}-[0-9A-Z]{4}$/),
      customerID: shopper.customerID,
      status: 'created',
      shipping: { name: 'Ada Lovelace', address: shippingAddress },
      sessionID,
      paymentIntent: expect.stringMatching(/^pi_/),
      stage: 'paid',
      history: [{ stage: 'paid', at: order.data.created, by: 'stripe' }],
      amountRefunded: 0,
      refunds: [],
      created: expect.any(Number),
      modified: order.data.created,
      // The lines' images are not photos of this shop's bucket: nothing to copy.
      photos: [null, null],
      // Nor names a cart photo of the payer that a second payment of the line could share.
      cartPhotos: [null, null],
      email: shopper.email,
      lines: [
        { quantity: 2, unitAmount: 2500, photoPath: null },
        { quantity: 1, unitAmount: 2500, photoPath: null },
      ],
      amountTotal: 7500,
      currency: 'usd',
    });
    // Times are whole seconds, not milliseconds: a value in milliseconds would be about a thousand
    // times too large and fail the 60 second bound below.
    expect(Number.isInteger(order.data.created)).toBe(true);
    expect(Math.abs(Number(order.data.created) - Date.now() / 1000)).toBeLessThan(60);

    const paid = await stack.stripe.checkout.sessions.retrieve(sessionID);
    // Paying already had the order written, so this is the second delivery. It must be
    // acknowledged like the first and leave the order equal in every field, `modified` included.
    const again = signed(checkoutCompletedEvent(paid));
    expect(await postEvent(again.payload, again.signature)).toEqual({
      status: 200,
      body: { received: true },
    });
    expect(await ordersOf(sessionID)).toEqual([order]);
  });

  // Each delivery is a function because this table is built before `beforeAll` runs, when there is
  // no stack to read the signing secret from.
  it.each([
    ['a signature made with another secret', () => signed(sessionEvent(), 'whsec_other')],
    ['a payload changed after signing', () => tampered(signed(sessionEvent()))],
    ['no signature', () => ({ ...signed(sessionEvent()), signature: '' })],
  ])('refuses %s and writes nothing', async (_, delivery) => {
    const { payload, signature } = delivery();
    const answer = await postEvent(payload, signature);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: 400, raw: { code: 'invalid_signature' } });
    // This is the session id that all three deliveries carry, so an order written despite the
    // refusal would be found here.
    expect(await stack.documents.query('orders', [['sessionID', 'cs_test_forged']])).toEqual([]);
  });

  it('acknowledges an unpaid session and other events without writing an order', async () => {
    const sessionID = await newSession();
    const unpaid = await stack.stripe.checkout.sessions.retrieve(sessionID);
    // The same unpaid session under another event type; both events are properly signed, so the
    // 200 is not about the signature.
    const other = { ...checkoutCompletedEvent(unpaid), type: 'customer.updated' } as Stripe.Event;
    for (const event of [checkoutCompletedEvent(unpaid), other]) {
      const { payload, signature } = signed(event);
      expect((await postEvent(payload, signature)).status).toBe(200);
    }
    expect(await ordersOf(sessionID)).toEqual([]);
  });
});

describe('the order of a paid session', () => {
  const paidWith = { ...shippingAddress, line1: '1 Paid-With St', line2: 'Apt 4B', city: 'Austin' };
  // Only these fields are sent in an update; the customer keeps the rest of the address, as the
  // expected address of the session made without shipping shows.
  const changed = { line1: '9 Changed Rd', line2: '', city: 'Boston', state: 'MA' };
  const update = (who: Shopper, fields: Record<string, string>) =>
    updateCustomer(stack, who, fields);
  const checkout = async (who: Shopper) => {
    const created = await callEndpoint(
      stack,
      'StripeCreateSession',
      { json: sessionRequest(stack, who.customerID, [cartLine(1, 1)]) },
      who.idToken,
    );
    return String(created.body.id);
  };
  /** The paid session's event delivered once more, as a late retry of Stripe's would be. */
  const deliverLate = async (sessionID: string) => {
    // The session is fetched at delivery time, so the event carries its state after whatever the
    // test changed in between.
    const paid = await stack.stripe.checkout.sessions.retrieve(sessionID);
    const { payload, signature } = signed(checkoutCompletedEvent(paid));
    expect((await postEvent(payload, signature)).status).toBe(200);
  };

  it.each<[string, (who: Shopper, sessionID: string) => Promise<void>]>([
    [
      'the customer changes the address while paying',
      async (who, sessionID) => {
        expect((await update(who, changed)).status).toBe(200);
        await payOnHostedPage(stack, sessionID);
      },
    ],
    [
      'the address changes after paying and the event is processed late',
      async (who, sessionID) => {
        await payOnHostedPage(stack, sessionID);
        // Without this the order from the first delivery would remain, and the late event would
        // have nothing to write.
        await stack.server.database.delete(`orders/${sessionID}`);
        expect((await update(who, changed)).status).toBe(200);
        await deliverLate(sessionID);
      },
    ],
  ])(
    'ships to the address checkout was started with, line 2 included, when %s',
    async (_, then) => {
      const who = await newShopper(stack, { name: 'Mary Paid' });
      expect((await update(who, paidWith)).status).toBe(200);
      const sessionID = await checkout(who);
      await then(who, sessionID);
      const [order] = await ordersOf(sessionID);
      expect(order.data.shipping).toEqual({ name: 'Mary Paid', address: paidWith });
      const customer = await stack.stripe.customers.retrieve(who.customerID);
      // Proves that the customer's address really changed; otherwise the check on the order would
      // pass even if it were read from the customer. The `deleted` test narrows the type, as a
      // deleted customer has no shipping.
      expect(!customer.deleted && customer.shipping?.address?.line1).toBe(changed.line1);
    },
  );

  it('ships a session made without its shipping (before checkout kept it) to the customer’s address', async () => {
    const who = await newShopper(stack, { name: 'Old Session' });
    // Made with the Stripe client directly instead of through the endpoint, so the session lacks
    // the shipping that the endpoint stores with it.
    const session = await stack.stripe.checkout.sessions.create({
      mode: 'payment',
      customer: who.customerID,
      success_url: `${stack.baseUrl}/payment-success`,
      cancel_url: `${stack.baseUrl}/payment-cancel`,
      metadata: { uid: who.uid },
      line_items: [{ price: stack.settings.lithophanePriceId, quantity: 1 }],
    });
    await payOnHostedPage(stack, session.id);
    await stack.server.database.delete(`orders/${session.id}`);
    expect((await update(who, changed)).status).toBe(200);
    await deliverLate(session.id);
    const [order] = await ordersOf(session.id);
    expect(order.data.shipping).toEqual({
      name: 'Old Session',
      address: { ...shippingAddress, line1: changed.line1, city: 'Boston', state: 'MA' },
    });
  });

  it('writes a one-line order with at most two calls to Stripe', async () => {
    const who = await newShopper(stack, { name: 'Few Calls' });
    const sessionID = await checkout(who);
    await payOnHostedPage(stack, sessionID);
    await stack.server.database.delete(`orders/${sessionID}`);
    // The session is fetched and the event signed before the first count is taken, so that this
    // call is not charged to the webhook.
    const { payload, signature } = signed(
      checkoutCompletedEvent(await stack.stripe.checkout.sessions.retrieve(sessionID)),
    );
    const calls = async () =>
      ((await (await fetch(`${stack.baseUrl}/stand-in/stripe/calls`)).json()) as { calls: number })
        .calls;
    const before = await calls();
    expect((await postEvent(payload, signature)).status).toBe(200);
    expect((await calls()) - before).toBeLessThanOrEqual(2);
    const [order] = await ordersOf(sessionID);
    expect(order.data).toMatchObject({
      shipping: { name: 'Few Calls', address: shippingAddress },
      email: who.email,
      lines: [{ quantity: 1, unitAmount: 2500, photoPath: null }],
    });
  });

  it('keeps an address without a second line as orders always had it', async () => {
    const sessionID = await newSession();
    await payOnHostedPage(stack, sessionID);
    const [order] = await ordersOf(sessionID);
    expect(order.data.shipping).toEqual({ name: 'Ada Lovelace', address: shippingAddress });
  });
});

describe('the Stripe webhook on events it cannot or cannot yet process', () => {
  // Compares all orders before and after, since some of these events have no session id to look an
  // order up by.
  const allOrders = () => stack.documents.query('orders', []);
  const eventWith = (object: unknown) =>
    ({
      ...checkoutCompletedEvent({} as Stripe.Checkout.Session),
      data: { object },
    }) as Stripe.Event;

  // Objects are made when each case runs, once the shopper exists.
  it.each<[string, () => unknown]>([
    ['a null object', () => null],
    ['a text object', () => 'cs_test_x'],
    ['a session without id', () => ({ payment_status: 'paid', customer: shopper.customerID })],
    [
      'a session id that is a path',
      () => ({ id: 'cs_test/../../users/x', payment_status: 'paid', customer: shopper.customerID }),
    ],
    [
      'a session without payment status',
      () => ({ id: 'cs_test_nostatus', customer: shopper.customerID }),
    ],
  ])('acknowledges %s, writing nothing', async (_, object) => {
    // Makes sure the shopper's id really was filled in: with an undefined customer the event could
    // be ignored for that reason instead of the one under test.
    const made = object();
    if (made !== null && typeof made === 'object') {
      expect((made as { customer?: unknown }).customer).toMatch(/^cus_/);
    }
    const before = await allOrders();
    const { payload, signature } = signed(eventWith(made));
    expect(await postEvent(payload, signature)).toEqual({ status: 200, body: { received: true } });
    expect(await allOrders()).toEqual(before);
  });

  it('refuses a signed body that is not an event', async () => {
    // JSON cut off midway but signed with the right secret, so the signature passes and the
    // refusal comes from the parsing: the code is `invalid_request`, not `invalid_signature`.
    // `signed` cannot make this, as it serializes a whole event.
    const payload = '{"type": "checkout.session.completed", ';
    const secret = stack.settings.stripeWebhookSecret;
    const signature = Stripe.webhooks.generateTestHeaderString({ payload, secret });
    expect(await postEvent(payload, signature)).toMatchObject({
      status: 400,
      body: { raw: { code: 'invalid_request' } },
    });
  });

  it("writes a deleted customer's paid order from the session's own details", async () => {
    const leaving = await newShopper(stack, { name: 'Grace Hopper' });
    const created = await callEndpoint(
      stack,
      'StripeCreateSession',
      { json: sessionRequest(stack, leaving.customerID, [cartLine(1, 1)]) },
      leaving.idToken,
    );
    const sessionID = String(created.body.id);
    await payOnHostedPage(stack, sessionID);
    // Kept from before the deletion: the order written again must get the same number, so the
    // number may not depend on chance or on the time of delivery.
    const [written] = await ordersOf(sessionID);
    await stack.server.database.delete(`orders/${sessionID}`);
    await stack.stripe.customers.del(leaving.customerID);

    const paid = await stack.stripe.checkout.sessions.retrieve(sessionID);
    const { payload, signature } = signed(checkoutCompletedEvent(paid));
    expect((await postEvent(payload, signature)).status).toBe(200);
    const [order] = await ordersOf(sessionID);
    expect(order.data).toMatchObject({
      customerID: leaving.customerID,
      shipping: { name: 'Grace Hopper', address: shippingAddress },
      id: written.data.id,
    });
  });

  it.each<[string, () => Partial<OrderDeps>]>([
    [
      'the document database is unreachable',
      () => ({
        database: {
          ...stack.server.database,
          // Only reads by path fail. The final check queries through the stack's own documents,
          // which still work.
          get: () => Promise.reject(new Error('connect ECONNREFUSED')),
        },
      }),
    ],
    [
      'Stripe is unreachable',
      () => ({
        // A real client pointed at a port where nothing is expected to listen, so the failure is a
        // genuine connection error from the Stripe library.
        stripe: () =>
          stripeClient({
            ...stack.settings,
            stripeApi: { host: '127.0.0.1', port: 9, protocol: 'http' },
          }),
      }),
    ],
  ])('answers 5xx when %s, so that Stripe delivers again', async (_, broken) => {
    const sessionID = await newSession();
    await payOnHostedPage(stack, sessionID);
    await stack.server.database.delete(`orders/${sessionID}`);
    const paid = await stack.stripe.checkout.sessions.retrieve(sessionID);
    const { payload, signature } = signed(checkoutCompletedEvent(paid));
    // The broken part is spread last so that it replaces the working one; everything else is the
    // running stack's.
    const deps: OrderDeps = {
      settings: () => stack.settings,
      stripe: () => stack.stripe,
      database: stack.server.database,
      storage: stack.server.storage,
      ...broken(),
    };
    const answer = await handleStripeWebhook(Buffer.from(payload), signature, deps);
    // Stripe retries a delivery that is not answered with a 2xx, so an outage must not be
    // acknowledged, and no partial order may stay behind.
    expect(answer.status).toBe(503);
    expect(await ordersOf(sessionID)).toEqual([]);
  });
});

/**
 * Marked as paid, so that the signature check is what keeps an order from being written.
 */
function sessionEvent(): Stripe.Event {
  const session = {
    id: 'cs_test_forged',
    object: 'checkout.session',
    customer: 'cus_forged',
    payment_status: 'paid',
  } as Stripe.Checkout.Session;
  return checkoutCompletedEvent(session);
}

/**
 * Swaps the customer but keeps the old signature. The replaced text must match the customer in
 * `sessionEvent`; if it did not, the payload would stay unchanged and its signature valid.
 */
function tampered(delivery: { payload: string; signature: string }) {
  return { ...delivery, payload: delivery.payload.replace('cus_forged', 'cus_someone') };
}
