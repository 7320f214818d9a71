import { randomUUID } from 'node:crypto';
import { deleteTestApps } from '@glowen/contract/testing';
import { afterAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  cartLine,
  newShopper,
  sessionRequest,
  signUp,
  suiteStack,
} from './commerceTestStack.js';

const stack = suiteStack();

afterAll(async () => {
  await deleteTestApps();
});

/**
 * Reads up to 1000 customers, 100 a page, and filters them here; a match beyond that would be
 * missed.
 */
async function customersWith(email: string): Promise<string[]> {
  const all = await stack()
    .stripe.customers.list({ limit: 100 })
    .autoPagingToArray({ limit: 1000 });
  return all.filter((customer) => customer.email === email).map((customer) => customer.id);
}

describe('the Stripe stand-in’s idempotency keys', () => {
  it('replay the first answer to the same key and parameters, and refuse other parameters', async () => {
    const idempotencyKey = `key-${randomUUID()}`;
    const email = `idem-${randomUUID()}@test.glowen`;
    const first = await stack().stripe.customers.create({ email }, { idempotencyKey });
    const again = await stack().stripe.customers.create({ email }, { idempotencyKey });
    expect(again.id).toBe(first.id);
    // The header tells a replayed answer from a fresh one.
    expect(again.lastResponse.headers['idempotent-replayed']).toBe('true');
    expect(await customersWith(email)).toEqual([first.id]);
    await expect(
      stack().stripe.customers.create({ email: `other-${email}` }, { idempotencyKey }),
    ).rejects.toMatchObject({ type: 'StripeIdempotencyError', statusCode: 400 });
  });
});

describe('a repeated app request', () => {
  // Without an id the field is left out of the form, not sent empty.
  const signUpForm = (email: string, requestId?: string) => ({
    form: {
      email,
      name: 'Grace Hopper',
      description: 'member',
      ...(requestId ? { requestId } : {}),
    },
  });

  it('makes one customer for a sign-up tapped twice at once', async () => {
    const account = await signUp('double-tap');
    const requestId = randomUUID();
    const answers = await Promise.all([
      callEndpoint(stack(), 'StripeCreateCustomer', signUpForm(account.email, requestId)),
      callEndpoint(stack(), 'StripeCreateCustomer', signUpForm(account.email, requestId)),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers[1].body.id).toBe(answers[0].body.id);
    expect(await customersWith(account.email)).toEqual([answers[0].body.id]);
  });

  it.each([
    ['another request id', (email: string) => signUpForm(email, randomUUID())],
    ['no request id', (email: string) => signUpForm(email)],
  ])('with %s is a new sign-up', async (_, form) => {
    const account = await signUp('second');
    // `form` is called once per request, so the first case draws a new random id each time.
    const first = await callEndpoint(stack(), 'StripeCreateCustomer', form(account.email));
    const second = await callEndpoint(stack(), 'StripeCreateCustomer', form(account.email));
    expect(second.body.id).not.toBe(first.body.id);
    expect(await customersWith(account.email)).toHaveLength(2);
  });

  it('makes one session for a checkout retried with the same cart, a new one once that can no longer be paid, and for a changed cart', async () => {
    const shopper = await newShopper(stack());
    const requestId = randomUUID();
    // The request id stays fixed for the whole test; only the cart lines vary between calls.
    const checkout = (lines: unknown[]) =>
      callEndpoint(
        stack(),
        'StripeCreateSession',
        { json: { ...sessionRequest(stack(), shopper.customerID, lines), requestId } },
        shopper.idToken,
      );
    const lines = [cartLine(1, 1)];
    const [first, retried] = await Promise.all([checkout(lines), checkout(lines)]);
    expect(retried.body.id).toBe(first.body.id);
    const session = await stack().stripe.checkout.sessions.retrieve(String(first.body.id));
    expect(session.status).toBe('open');
    expect(session.client_reference_id).toMatch(/^ord_/);
    expect(session.metadata).toMatchObject({ order_reference: session.client_reference_id });

    // An expired session cannot be paid, so replaying the first answer from here on would leave
    // the shopper with a page that takes no payment.
    await stack().stripe.checkout.sessions.expire(String(first.body.id));
    const afterExpiry = await checkout(lines);
    expect(afterExpiry.body.id).not.toBe(first.body.id);
    // The replacement is as stable as the first session was: one more try with this cart answers
    // it again.
    expect((await checkout(lines)).body.id).toBe(afterExpiry.body.id);
    const next = await stack().stripe.checkout.sessions.retrieve(String(afterExpiry.body.id));
    expect(next.status).toBe('open');

    // The same request id, with quantity 2 instead of 1. A key made from the id alone would meet
    // the 400 for changed parameters tested above.
    const changed = await checkout([cartLine(1, 2)]);
    expect(changed.status).toBe(200);
    expect(changed.body.id).not.toBe(first.body.id);
  });
});
