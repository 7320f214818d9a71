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
    expect(await deliverSigned(server, event(null))).toBe(200);
    expect(store.query('orders')).toHaveLength(before);
    expect(server.alive()).toBe(true);
  });

  it('writes the order of a paid session whose customer has since been deleted', async () => {
    const sessionID = String((await createSession(server, shopper)).body.id);
    await payOnHostedPage(server, sessionID);
    const paid = await shopStripe(server).checkout.sessions.retrieve(sessionID);
    const deleted = await callEndpoint(
      server,
      'StripeDeleteCustomer',
      { form: { customerID: shopper.customerID } },
      shopper.idToken,
    );
    expect(deleted.status).toBe(200);
    // The same payment as Stripe would report it again under a session of its own.
    const replay = { ...paid, id: `${paid.id}Replay` };
    expect(await deliverSigned(server, event(replay))).toBe(200);
    const [order] = store.query('orders', [['sessionID', { stringValue: replay.id }]]);
    expect(order?.fields).toMatchObject({
      customerID: { stringValue: shopper.customerID },
      shipping: {
        mapValue: {
          fields: expect.objectContaining({ name: { stringValue: 'Ann Co' } }),
        },
      },
    });
  });
});
