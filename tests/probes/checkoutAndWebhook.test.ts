/*
 * Drives a running probe server through its endpoints and reads the orders it writes straight from
 * its SQLite file. One server, one signed-up shopper and one open store are made before the tests
 * and shared by them, so a test compares counts or looks up its own session id rather than
 * expecting an empty collection. The webhook tests wrap an object in a Stripe event, deliver it
 * signed and then look in the store for the outcome.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentStore } from '../../server/src/local/documents/DocumentStore';
import {
  callEndpoint,
  createSession,
  deliverSigned,
  payOnHostedPage,
  shopStripe,
  signUp,
  uniqueEmail,
  type Shopper,
} from './probeClient';
import { startProbeServer, type ProbeServer } from './probeServer';

let server: ProbeServer;
let shopper: Shopper;
let store: DocumentStore;

beforeAll(async () => {
  server = await startProbeServer();
  shopper = await signUp(server, uniqueEmail('buyer'));
  // The server's own store, read beside it: only the backend sees every order.
  store = new DocumentStore(path.join(server.dataDir, 'documents.sqlite'));
});

afterAll(async () => {
  // Either variable is still undefined when the setup failed, and the optional calls keep that
  // first error from being joined by another.
  store?.close();
  await server?.stop();
});

const event = (object: unknown) => ({
  id: `evt_probe${Date.now()}`,
  object: 'event',
  type: 'checkout.session.completed',
  data: { object },
});

describe('probe: checkout limits and the webhook', () => {
  it('refuses a checkout over Stripe’s limit with a clear message', async () => {
    const answer = await createSession(server, shopper, 41, 999);
    expect(answer.status).toBe(400);
    expect(answer.body.raw).toEqual({
      code: 'amount_too_large',
      message: "The Checkout Session's total amount due must be no more than 999999.99 USD.",
      statusCode: 400,
    });
  });

  it('acknowledges a null-object event and writes nothing', async () => {
    const before = store.query('orders').length;
    // Stripe sends an event again until it gets a 2xx answer, so even one without an object to act
    // on has to be acknowledged.
    expect(await deliverSigned(server, event(null))).toBe(200);
    expect(store.query('orders')).toHaveLength(before);
    expect(server.alive()).toBe(true);
  });

  // Stripe answers a deleted customer with its tombstone, and one it no longer knows at all
  // (another account's, or one removed with a test account's data) with 404.
  it.each<[string, (customerID: string) => string]>([
    ['been deleted', (customerID) => customerID],
    ['become unknown to Stripe', () => `cus_Gone${Date.now()}`],
  ])('writes the order of a paid session whose customer has since %s', async (_, customerOf) => {
    // A buyer of its own, since this test deletes the customer and the shared shopper must stay
    // usable.
    const buyer = await signUp(server, uniqueEmail('buyer'));
    const sessionID = String((await createSession(server, buyer)).body.id);
    await payOnHostedPage(server, sessionID);
    const paid = await shopStripe(server).checkout.sessions.retrieve(sessionID);
    const deleted = await callEndpoint(
      server,
      'StripeDeleteCustomer',
      { form: { customerID: buyer.customerID } },
      buyer.idToken,
    );
    expect(deleted.status).toBe(200);
    // The same payment as Stripe would report it again under a session of its own.
    const customer = customerOf(buyer.customerID);
    // The new id, `cs_1Replay` for a session `cs_1`, keeps the lookup below from finding an order
    // of the first payment.
    const replay = { ...paid, id: `${paid.id}Replay`, customer };
    expect(await deliverSigned(server, event(replay))).toBe(200);
    const [order] = store.query('orders', [['sessionID', { stringValue: replay.id }]]);
    expect(order?.fields).toMatchObject({
      customerID: { stringValue: customer },
      shipping: {
        mapValue: {
          fields: expect.objectContaining({ name: { stringValue: 'Ann Co' } }),
        },
      },
    });
  });
});
