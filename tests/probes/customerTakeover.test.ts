import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  createAccount,
  createSession,
  documentsOf,
  localStack,
  payOnHostedPage,
  signUp,
  uniqueEmail,
  userDocument,
  type Account,
  type Shopper,
} from './probeClient';
import { startProbeServer, type ProbeServer } from './probeServer';

let server: ProbeServer;
let alice: Shopper;
let aliceSession: string;
let aliceIntent: string;
let mallory: Account;

beforeAll(async () => {
  server = await startProbeServer();
  // The e-mail the sign-up form and the emulator take, and the backend once refused.
  alice = await signUp(server, uniqueEmail('ann&co'));
  aliceSession = String((await createSession(server, alice)).body.id);
  await payOnHostedPage(server, aliceSession);
  const session = await callEndpoint(
    server,
    'StripeRetrieveSession',
    { form: { sessionID: aliceSession } },
    alice.idToken,
  );
  aliceIntent = String(session.body.payment_intent);
  mallory = await createAccount(uniqueEmail('mallory'));
});

afterAll(async () => {
  await server?.stop();
});

describe('probe: taking over another account’s Stripe customer', () => {
  it('lets ann&co@… sign up and reach her own customer, session and orders', async () => {
    expect(alice.email).toMatch(/^ann&co\./);
    const own = await callEndpoint(
      server,
      'StripeRetrieveCustomer',
      { form: { customerID: alice.customerID } },
      alice.idToken,
    );
    expect(own).toMatchObject({ status: 200, body: { email: alice.email } });
    const orders = await documentsOf(server, alice).query('orders', {
      where: [['customerID', alice.customerID]],
    });
    expect(orders).toHaveLength(1);
  });

  it.each([
    ['the administrator’s customer', () => localStack.adminCustomerId],
    ['another shopper’s customer', () => alice.customerID],
  ])('refuses a user document naming %s', async (_, customerOf) => {
    const db = documentsOf(server, mallory);
    const path = `users/${mallory.uid}`;
    await expect(db.set(path, userDocument(mallory, customerOf()))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await db.get(path)).exists).toBe(false);
  });

  it('refuses extra keys and reading the claims', async () => {
    const db = documentsOf(server, mallory);
    const document = { ...userDocument(mallory, alice.customerID), isAdmin: true };
    await expect(db.set(`users/${mallory.uid}`, document)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(db.get(`customerClaims/${alice.customerID}`)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it.each<[string, () => [string, Record<string, string>]]>([
    ['her customer', () => ['StripeRetrieveCustomer', { customerID: alice.customerID }]],
    [
      'her shipping address',
      () => ['StripeUpdateCustomer', { customerID: alice.customerID, line1: 'Elsewhere 1' }],
    ],
    ['her session', () => ['StripeRetrieveSession', { sessionID: aliceSession }]],
    ['her payment intent', () => ['StripePaymentIntentRetrieve', { paymentIntentID: aliceIntent }]],
    ['deleting her customer', () => ['StripeDeleteCustomer', { customerID: alice.customerID }]],
  ])('keeps %s out of reach', async (_, request) => {
    const [name, form] = request();
    const answer = await callEndpoint(server, name, { form }, mallory.idToken);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });

  it('keeps her orders out of reach', async () => {
    await expect(
      documentsOf(server, mallory).query('orders', { where: [['customerID', alice.customerID]] }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
