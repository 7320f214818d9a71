import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import { localSettings } from '../../settings.js';
import { readAsCaller } from '../../backend/callerAccess.js';
import { BackendError } from '../../backend/BackendError.js';
import {
  authEmulatorHost,
  callEndpoint,
  signUp,
  startTestStack,
  withClaims,
  type TestAccount,
  type TestStack,
} from './commerceTestStack.js';

const auth = adminAuth(adminApp(localSettings().projectId, authEmulatorHost));
let stack: TestStack;
let accounts: Record<'live' | 'revoked' | 'disabled' | 'deleted', TestAccount>;

beforeAll(async () => {
  stack = await startTestStack();
  // Promise.all keeps the order of its input, so the names on the left must stay in the order of
  // the labels.
  const [live, revoked, disabled, deleted] = await Promise.all(
    ['live', 'revoked', 'disabled', 'deleted'].map((label) => signUp(label)),
  );
  accounts = { live, revoked, disabled, deleted };
  // The cut-off has whole seconds: the revocation must come a second after the sign-in.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  // Without the wait, a sign-in at 10.2 s and a revocation at 10.6 s would both count as second
  // 10, and the token would not be older than the cut-off. With it, the revocation falls in second
  // 11 or later.
  await Promise.all([
    auth.revokeRefreshTokens(revoked.uid),
    auth.updateUser(disabled.uid, { disabled: true }),
    auth.deleteUser(deleted.uid),
  ]);
});

afterAll(async () => {
  await stack?.close();
});

/**
 * Without a token there is no header at all, rather than the text `Bearer undefined`.
 */
const bearer = (token: string | undefined) => (token ? `Bearer ${token}` : undefined);
/**
 * Whole seconds, the unit of a token's `exp`; `now() - 60` expired a minute ago.
 */
const now = () => Math.floor(Date.now() / 1000);

// Tokens that pass their own checks, but whose account may not call.
const refusedAccounts = ['revoked', 'disabled', 'deleted'] as const;

// Tokens refused by their own checks, before anything is read.
const badTokens: [who: string, token: () => string | undefined][] = [
  ['no token', () => undefined],
  ['a token that is not one', () => 'not-a-token'],
  [
    'a token of another project',
    () =>
      withClaims(accounts.live.idToken, {
        aud: 'demo-elsewhere',
        iss: 'https://securetoken.google.com/demo-elsewhere',
      }),
  ],
  ['an expired token', () => withClaims(accounts.live.idToken, { exp: now() - 60 })],
  ['a token without its subject', () => withClaims(accounts.live.idToken, { sub: '' })],
];

/**
 * A running total, so a test compares two readings instead of expecting a fixed number.
 */
async function standInCalls(): Promise<number> {
  const response = await fetch(`${stack.baseUrl}/stand-in/stripe/calls`);
  return ((await response.json()) as { calls: number }).calls;
}

describe('readAsCaller', () => {
  // Functions, because `stack` is only filled by beforeAll, after this block has been run to
  // collect the tests.
  const deps = () => ({ auth, settings: () => stack.settings });
  const missingPrice = () => stack.stripe.prices.retrieve('price_NotInTheStandIn');
  const shopPrice = () => stack.stripe.prices.retrieve(stack.settings.lithophanePriceId);

  /** What the check made of the call: how often it read, and its answer or failure. */
  async function outcome(token: string | undefined, read: () => Promise<unknown>) {
    let reads = 0;
    // Counted before the read starts, so that a read that rejects counts too.
    const counted = () => ((reads += 1), read());
    try {
      const value = await readAsCaller(deps(), { authorization: bearer(token) }, counted);
      return { reads, value };
    } catch (error) {
      const { statusCode } = error as { statusCode?: number };
      // Both kinds of error carry a statusCode; the class tells a refusal by the backend from a
      // failure passed on from Stripe.
      const from =
        error instanceof BackendError
          ? 'backend'
          : error instanceof Stripe.errors.StripeError
            ? 'stripe'
            : 'other';
      return { reads, failed: { from, statusCode } };
    }
  }

  it('answers what the read gave a live account, success or Stripe failure', async () => {
    expect(await outcome(accounts.live.idToken, shopPrice)).toMatchObject({
      reads: 1,
      value: { id: stack.settings.lithophanePriceId },
    });
    expect(await outcome(accounts.live.idToken, missingPrice)).toEqual({
      reads: 1,
      failed: { from: 'stripe', statusCode: 404 },
    });
  });

  describe.each(refusedAccounts)('a %s account', (which) => {
    it.each([
      ['answers at once', () => Promise.resolve({ id: 'price_read' })],
      ['answers from Stripe', shopPrice],
      ['fails in Stripe', missingPrice],
      ['refuses the price', () => Promise.reject(new BackendError(403, 'permission_denied', ''))],
    ])('gets 401 although the read, run alongside, %s', async (_, read) => {
      // One read shows that it was started; its result, even its own 403 or 404, must give way to
      // the account's 401.
      expect(await outcome(accounts[which].idToken, read)).toEqual({
        reads: 1,
        failed: { from: 'backend', statusCode: 401 },
      });
    });
  });

  // The table holds functions for the tokens: they are built inside the test, once `accounts`
  // exists.
  it.each(badTokens)('reads nothing for %s', async (_, token) => {
    expect(await outcome(token(), shopPrice)).toEqual({
      reads: 0,
      failed: { from: 'backend', statusCode: 401 },
    });
  });
});

describe('StripeRetrievePrice', () => {
  const retrieve = (token: string | undefined, priceID = stack.settings.lithophanePriceId) =>
    callEndpoint(stack, 'StripeRetrievePrice', { form: { priceID } }, token);

  it('answers the shop’s price, and refuses another, to a live account', async () => {
    expect(await retrieve(accounts.live.idToken)).toMatchObject({
      status: 200,
      body: { id: stack.settings.lithophanePriceId, object: 'price' },
    });
    expect((await retrieve(accounts.live.idToken, 'price_SomeoneElses')).status).toBe(403);
  });

  it.each(refusedAccounts)('refuses a %s account, whichever price it asks', async (which) => {
    for (const priceID of [stack.settings.lithophanePriceId, 'price_SomeoneElses']) {
      const answer = await retrieve(accounts[which].idToken, priceID);
      // The whole answer is compared: a refused account gets the same 401 for either price, where
      // a live one gets 200 or 403.
      expect(answer).toEqual({
        status: 401,
        body: {
          statusCode: 401,
          raw: { statusCode: 401, code: 'unauthenticated', message: expect.any(String) },
        },
      });
    }
  });

  it.each(badTokens)('makes no Stripe call for %s', async (_, token) => {
    const before = await standInCalls();
    expect((await retrieve(token())).status).toBe(401);
    expect(await standInCalls()).toBe(before);
  });
});
