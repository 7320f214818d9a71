/*
 * Checks that one account cannot get hold of another's Stripe customer, or of the session, payment
 * intent and orders that go with it. One helper builds a shopper with a paid order, a second
 * creates another account and confirms that its attempts to link itself to her customer are
 * denied, and a third calls the endpoints and queries the orders as that account, expecting
 * refusals. The tests share one server but create their own accounts, so none relies on what
 * another left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  changeEmail,
  createAccount,
  createSession,
  deleteAccount,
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

beforeAll(async () => {
  server = await startProbeServer();
});

afterAll(async () => {
  await server?.stop();
});

/** A shopper who has signed up and paid once: her customer, session and payment intent. */
async function victim(email = uniqueEmail('ann&co')) {
  // The default address holds an `&`, which separates fields in a form body, so sign-up is also
  // tried with an address that needs escaping.
  const alice = await signUp(server, email);
  const session = String((await createSession(server, alice)).body.id);
  await payOnHostedPage(server, session);
  const retrieved = await callEndpoint(
    server,
    'StripeRetrieveSession',
    { form: { sessionID: session } },
    alice.idToken,
  );
  return { alice, session, intent: String(retrieved.body.payment_intent) };
}

/**
 * A new account that has tried everything the documents allow to link `customerID` to itself:
 * taking the customer's claim and writing a user document that names it. Each attempt is
 * made by an attacker of its own, so no earlier attempt decides what a later one finds.
 */
async function attacker(customerID: string, email = uniqueEmail('mallory')): Promise<Account> {
  const mallory = await createAccount(email);
  const db = documentsOf(server, mallory);
  // Both writes go out as the same account and are started here; the loop below waits for their
  // outcomes.
  const attempts = [
    db.update(`customerClaims/${customerID}`, { uid: mallory.uid }),
    db.set(`users/${mallory.uid}`, userDocument(mallory, customerID)),
  ];
  for (const attempt of attempts) {
    // Matching the code keeps a lost connection or some other error from passing as a refusal.
    await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
  }
  // Read as mallory herself: her own document must be absent, so the refused write left nothing
  // behind.
  expect((await db.get(`users/${mallory.uid}`)).exists).toBe(false);
  return mallory;
}

/** Every way to reach the shopper's Stripe objects and orders, each refused to `mallory`. */
async function expectOutOfReach(mallory: Account, target: Awaited<ReturnType<typeof victim>>) {
  const { alice, session, intent } = target;
  // The deletion comes last, because if it were let through, the calls before it would have no
  // customer left to ask about.
  const calls: [string, Record<string, string>][] = [
    ['StripeRetrieveCustomer', { customerID: alice.customerID }],
    ['StripeUpdateCustomer', { customerID: alice.customerID, line1: 'Elsewhere 1' }],
    ['StripeRetrieveSession', { sessionID: session }],
    ['StripePaymentIntentRetrieve', { paymentIntentID: intent }],
    ['StripeDeleteCustomer', { customerID: alice.customerID }],
  ];
  for (const [name, form] of calls) {
    const answer = await callEndpoint(server, name, { form }, mallory.idToken);
    // A 403 and a 404 both count as refused; a 500 does not, since that is a failure and not a
    // decision.
    const refused = answer.status >= 400 && answer.status < 500;
    // The name stands on both sides so that a failing comparison shows which endpoint let the call
    // through.
    expect({ name, refused }).toEqual({ name, refused: true });
  }
  // The query itself has to be denied; an empty result would fail here too.
  await expect(
    documentsOf(server, mallory).query('orders', { where: [['customerID', alice.customerID]] }),
  ).rejects.toMatchObject({ code: 'permission-denied' });
}

describe('probe: taking over another account’s Stripe customer', () => {
  it('lets ann&co@… sign up and reach her own customer, session and orders', async () => {
    const { alice } = await victim();
    expect(alice.email).toMatch(/^ann&co\./);
    const own = await callEndpoint(
      server,
      'StripeRetrieveCustomer',
      { form: { customerID: alice.customerID } },
      alice.idToken,
    );
    // An `&` sent unescaped would cut the address short at `ann`, and the customer's e-mail would
    // then differ from the account's.
    expect(own).toMatchObject({ status: 200, body: { email: alice.email } });
    const orders = await documentsOf(server, alice).query('orders', {
      where: [['customerID', alice.customerID]],
    });
    // She paid once, so a second order would mean that one payment was written twice.
    expect(orders).toHaveLength(1);
  });

  // The customers come from functions because this table is built before the setup has started the
  // server that `victim` needs.
  it.each<[string, () => Promise<string>]>([
    ['the administrator’s customer', async () => localStack.adminCustomerId],
    ['another shopper’s customer', async () => (await victim()).alice.customerID],
  ])('refuses taking or naming %s', async (_, customerOf) => {
    await attacker(await customerOf());
  });

  it('refuses extra keys and reading the claims', async () => {
    const { alice } = await victim();
    const mallory = await createAccount(uniqueEmail('mallory'));
    const db = documentsOf(server, mallory);
    const document = { ...userDocument(mallory, alice.customerID), isAdmin: true };
    await expect(db.set(`users/${mallory.uid}`, document)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(db.get(`customerClaims/${alice.customerID}`)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('keeps her customer, address, session, payment intent and orders out of reach', async () => {
    const target = await victim();
    // The inner call runs first, so the refusals are checked after mallory has already tried to
    // link herself to the customer.
    await expectOutOfReach(await attacker(target.alice.customerID), target);
  });

  // A claim names an e-mail; once its sign-up took it, a later owner of that e-mail cannot.
  it.each<[string, (alice: Shopper) => Promise<void>]>([
    [
      'changed her e-mail',
      async (alice) => {
        await changeEmail(alice, uniqueEmail('ann-new'));
      },
    ],
    [
      'deleted her account and customer',
      async (alice) => {
        await deleteAccount(alice);
        // The account is gone by now, yet the ID token she already holds must still be enough to
        // delete her customer.
        const deleted = await callEndpoint(
          server,
          'StripeDeleteCustomer',
          { form: { customerID: alice.customerID } },
          alice.idToken,
        );
        expect(deleted.status).toBe(200);
      },
    ],
  ])('refuses her old e-mail’s next account her customer after she %s', async (_, leave) => {
    const target = await victim();
    await leave(target.alice);
    const mallory = await attacker(target.alice.customerID, target.alice.email);
    await expectOutOfReach(mallory, target);
  });
});
