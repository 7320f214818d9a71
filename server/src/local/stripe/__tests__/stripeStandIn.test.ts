import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestStack,
  shippingAddress,
  type TestStack,
} from '../../../commerce/__tests__/commerceTestStack.js';
import { payOnHostedPage } from '../../../commerce/__tests__/payOnHostedPage.js';
import { stripeApiVersion } from '../../../backend/stripeClient.js';

/**
 * Set in `beforeAll`, so it may be used only inside functions that run later, not directly in a
 * `describe` body.
 */
let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(async () => {
  // The `?.` matters when the start failed: closing an undefined stack would add a second error to
  // the real one.
  await stack?.close();
});

const shipping = { name: 'Ada Lovelace', address: shippingAddress };

/**
 * Quantities count up from 1, so the two default names give 1 × 2500 + 2 × 2500 = 7500 cents.
 * `{CHECKOUT_SESSION_ID}` has no dollar sign and so is sent as it stands; it is filled in with the
 * session's id when the buyer is sent on.
 */
async function sessionFor(customer: string, names = ['Image 1', 'Image 2']) {
  return stack.stripe.checkout.sessions.create({
    mode: 'payment',
    customer,
    success_url: `${stack.baseUrl}/payment-success?session={CHECKOUT_SESSION_ID}`,
    cancel_url: `${stack.baseUrl}/payment-cancel`,
    line_items: names.map((name, index) => ({
      quantity: index + 1,
      price_data: {
        currency: 'usd',
        unit_amount: 2500,
        product_data: {
          name,
          description: 'Colored 3D-Printed Lithophane.',
          images: [`https://img.test/${index}.jpg`],
        },
      },
    })),
  });
}

describe('customers', () => {
  it('are created, read with sources, updated with shipping, and deleted', async () => {
    const created = await stack.stripe.customers.create({
      email: 'c@test.glowen',
      name: 'C',
      description: 'd',
    });
    expect(created.id).toMatch(/^cus_[A-Za-z0-9]{14}$/);
    await stack.stripe.customers.update(created.id, { shipping });
    // `sources` has to be asked for with `expand`; a customer without any gets an empty list, not
    // null.
    const read = await stack.stripe.customers.retrieve(created.id, { expand: ['sources'] });
    expect(read).toMatchObject({
      email: 'c@test.glowen',
      shipping,
      sources: { object: 'list', data: [] },
    });
    await stack.stripe.customers.update(created.id, { shipping: '' });
    expect(await stack.stripe.customers.retrieve(created.id)).toMatchObject({ shipping: null });
    expect(await stack.stripe.customers.del(created.id)).toEqual({
      id: created.id,
      object: 'customer',
      deleted: true,
    });
    // A deleted customer can still be read, as a stub marked deleted, while changing it fails as
    // if it were not there.
    expect(await stack.stripe.customers.retrieve(created.id)).toMatchObject({ deleted: true });
    await expect(
      stack.stripe.customers.update(created.id, { name: 'again' }),
    ).rejects.toMatchObject({
      statusCode: 404,
      code: 'resource_missing',
    });
  });

  it('are listed newest first, a page at a time', async () => {
    // Created one after another, so `ids` runs from oldest to newest and the lists below run
    // through it backwards.
    const ids = [];
    for (let i = 0; i < 5; i += 1)
      ids.push((await stack.stripe.customers.create({ name: `L${i}` })).id);
    const first = await stack.stripe.customers.list({ limit: 2 });
    expect(first).toMatchObject({ object: 'list', has_more: true, url: '/v1/customers' });
    expect(first.data.map((customer) => customer.id)).toEqual([ids[4], ids[3]]);
    // The cursor itself is left out: after `ids[3]` the page begins with `ids[2]`.
    const next = await stack.stripe.customers.list({ limit: 2, starting_after: ids[3] });
    expect(next.data.map((customer) => customer.id)).toEqual([ids[2], ids[1]]);
    // Gives the page right before the cursor, not the start of the list: `ids[3]` and `ids[2]`,
    // with `ids[4]` left out, and still newest first.
    const before = await stack.stripe.customers.list({ limit: 2, ending_before: ids[1] });
    expect(before.data.map((customer) => customer.id)).toEqual([ids[3], ids[2]]);
    // Walks the whole list three at a time. Other tests' customers may be in it, so the five are
    // only looked for among the rest; the set's size shows that no customer comes twice where two
    // pages meet.
    const all = await stack.stripe.customers.list({ limit: 3 }).autoPagingToArray({ limit: 1000 });
    expect(new Set(all.map((customer) => customer.id)).size).toBe(all.length);
    expect(all.map((customer) => customer.id)).toEqual(expect.arrayContaining(ids));
  });
});

describe('errors in Stripe’s format', () => {
  // Sends requests that the typed methods would not let through, such as an unknown parameter or
  // path.
  const raw = (method: 'GET' | 'POST', path: string, params?: Record<string, unknown>) =>
    stack.stripe.rawRequest(method, path, params);

  // The calls are wrapped in functions because the table is built before `beforeAll` has set
  // `stack`.
  it.each([
    [
      'an unknown customer',
      () => stack.stripe.customers.retrieve('cus_Nobody'),
      404,
      'resource_missing',
      "No such customer: 'cus_Nobody'",
    ],
    [
      'an unknown price',
      () => stack.stripe.prices.retrieve('price_Nothing'),
      404,
      'resource_missing',
      "No such price: 'price_Nothing'",
    ],
    [
      'an unknown parameter',
      () => raw('POST', '/v1/customers', { colour: 'red' }),
      400,
      'parameter_unknown',
      'Received unknown parameter: colour',
    ],
    [
      'a quantity that is no integer',
      () =>
        raw('POST', '/v1/checkout/sessions', {
          mode: 'payment',
          line_items: [{ price: 'x', quantity: 'two' }],
        }),
      400,
      'parameter_invalid_integer',
      'Invalid integer: two',
    ],
    [
      'a missing mode',
      () => raw('POST', '/v1/checkout/sessions', {}),
      400,
      'parameter_missing',
      'Missing required param: mode.',
    ],
    [
      'an unknown cursor',
      () => stack.stripe.customers.list({ starting_after: 'cus_Gone' }),
      400,
      'resource_missing',
      "No such customer: 'cus_Gone'",
    ],
    [
      'an unknown path',
      () => raw('GET', '/v1/unicorns'),
      404,
      undefined,
      'Unrecognized request URL (GET: /v1/unicorns).',
    ],
  ])('%s', async (_, call, statusCode, code, message) => {
    // Turns the failure into a value so that several things can be checked on it. A call that
    // wrongly succeeds gives undefined and fails the class check.
    const error = await call().then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(Stripe.errors.StripeInvalidRequestError);
    // This `raw` is the error object from the answer and hides the request helper of the same
    // name.
    const { raw } = error as Stripe.errors.StripeError;
    expect(raw).toMatchObject({ statusCode, message, type: 'invalid_request_error' });
    // Compared on its own because the unknown path must have no code at all: `toBe(undefined)`
    // passes for an absent key, which `toMatchObject` would not accept.
    expect((raw as { code?: string }).code).toBe(code);
  });

  it('refuses a wrong secret key', async () => {
    // Reuses the stack's connection settings, so the second client reaches the same server and
    // differs in its key.
    const api = stack.settings.stripeApi!;
    const stranger = new Stripe('sk_test_wrong', {
      ...api,
      apiVersion: stripeApiVersion,
      maxNetworkRetries: 0,
    });
    await expect(stranger.customers.list()).rejects.toBeInstanceOf(
      Stripe.errors.StripeAuthenticationError,
    );
  });
});

describe('checkout sessions', () => {
  it('price their lines, expand them to products and list them page by page', async () => {
    const customer = await stack.stripe.customers.create({ name: 'S', shipping });
    const session = await sessionFor(customer.id);
    // The total is 1 + 2 pieces at 2500 each. There is no payment intent before the session is
    // paid.
    expect(session).toMatchObject({
      object: 'checkout.session',
      amount_total: 3 * 2500,
      currency: 'usd',
      customer: customer.id,
      payment_status: 'unpaid',
      status: 'open',
      payment_intent: null,
      url: `${stack.baseUrl}/checkout/pay/${session.id}`,
    });
    // Expands all the way down to the product; without it `product` would be an id, and the cast
    // below would be wrong.
    const read = await stack.stripe.checkout.sessions.retrieve(session.id, {
      expand: ['line_items.data.price.product'],
    });
    const products = read.line_items!.data.map((item) => item.price!.product as Stripe.Product);
    expect(products.map((product) => [product.name, product.images])).toEqual([
      ['Image 1', ['https://img.test/0.jpg']],
      ['Image 2', ['https://img.test/1.jpg']],
    ]);
    // Two lines with a limit of one leave a second page.
    const page = await stack.stripe.checkout.sessions.listLineItems(session.id, { limit: 1 });
    expect(page.has_more).toBe(true);
    // Follows the pages to the end. Unlike customers, lines come in the order they were given.
    const all = await stack.stripe.checkout.sessions
      .listLineItems(session.id, { limit: 1 })
      .autoPagingToArray({ limit: 10 });
    expect(all.map((item) => [item.quantity, item.amount_total])).toEqual([
      [1, 2500],
      [2, 5000],
    ]);
  });

  it('become paid on the hosted page, with a payment intent for the total, and send the buyer on', async () => {
    const customer = await stack.stripe.customers.create({
      name: 'P',
      email: 'p@test.glowen',
      shipping,
    });
    const session = await sessionFor(customer.id);
    const answer = await payOnHostedPage(stack, session.id);
    // The placeholder in `success_url` has become the session's id.
    expect(answer.headers.get('location')).toBe(
      `${stack.baseUrl}/payment-success?session=${session.id}`,
    );
    const paid = await stack.stripe.checkout.sessions.retrieve(session.id);
    expect(paid).toMatchObject({ status: 'complete', payment_status: 'paid', url: null });
    const intent = await stack.stripe.paymentIntents.retrieve(String(paid.payment_intent));
    expect(intent).toMatchObject({
      amount: 7500,
      currency: 'usd',
      customer: customer.id,
      status: 'succeeded',
    });
    // Paying twice is refused: the page of a completed session answers 200 instead of redirecting,
    // and the helper throws on that.
    await expect(payOnHostedPage(stack, session.id)).rejects.toThrow('Payment was not taken: 200');
  });

  it('are expired only while open, and listed by customer and status, newest first', async () => {
    const customer = await stack.stripe.customers.create({ name: 'E', shipping });
    // The elements are awaited one by one, so the sessions are created in this order, which the
    // newest-first lists below rely on.
    const [paid, kept, ended] = [
      await sessionFor(customer.id),
      await sessionFor(customer.id),
      await sessionFor(customer.id),
    ];
    await payOnHostedPage(stack, paid.id);
    const expired = await stack.stripe.checkout.sessions.expire(ended.id);
    expect(expired).toMatchObject({ id: ended.id, status: 'expired', url: null });
    // Neither a paid session nor one already expired can be expired.
    for (const id of [paid.id, ended.id]) {
      await expect(stack.stripe.checkout.sessions.expire(id)).rejects.toMatchObject({
        type: 'StripeInvalidRequestError',
        statusCode: 400,
      });
    }
    // The expired session's page no longer takes a payment.
    await expect(payOnHostedPage(stack, ended.id)).rejects.toThrow('Payment was not taken: 410');
    const listed = async (status?: 'open' | 'complete' | 'expired') =>
      (await stack.stripe.checkout.sessions.list({ customer: customer.id, status })).data.map(
        (session) => [session.id, session.status],
      );
    // The reverse of the order of creation: `ended` was made last, `paid` first, whatever happened
    // to them afterwards.
    expect(await listed()).toEqual([
      [ended.id, 'expired'],
      [kept.id, 'open'],
      [paid.id, 'complete'],
    ]);
    expect(await listed('open')).toEqual([[kept.id, 'open']]);
    expect(await listed('expired')).toEqual([[ended.id, 'expired']]);
    const open = await stack.stripe.checkout.sessions.list({
      customer: customer.id,
      status: 'open',
    });
    // An open session found through the list still has the url of its page, so a buyer could be
    // sent back to it.
    expect(open.data[0].url).toMatch(/\/checkout\/pay\/cs_test_/);
  });
});

describe('a session’s payment_intent_data', () => {
  // Differs from the customer's own shipping in its street lines, so a mix-up of the two would
  // show.
  const paidWith = {
    name: 'Ada Lovelace',
    address: { ...shippingAddress, line1: '1 Paid-With St', line2: 'Apt 4B' },
  };

  it('gives the shipping to the payment intent, and is not answered as part of the session', async () => {
    const customer = await stack.stripe.customers.create({ name: 'S', shipping });
    const session = await stack.stripe.checkout.sessions.create({
      mode: 'payment',
      customer: customer.id,
      success_url: `${stack.baseUrl}/payment-success`,
      cancel_url: `${stack.baseUrl}/payment-cancel`,
      payment_intent_data: { shipping: paidWith },
      line_items: [{ price: stack.settings.lithophanePriceId, quantity: 1 }],
    });
    // The parameter is accepted and kept for the payment, but is no field of the session that
    // comes back, neither here nor after paying.
    expect(session).not.toHaveProperty('payment_intent_data');
    const page = await (await fetch(session.url!)).text();
    expect(page).toContain('1 Paid-With St<br>Apt 4B');
    // Changes the customer between creating and paying. The intent must still get the address
    // given with the session, not the customer's address at the time of payment.
    await stack.stripe.customers.update(customer.id, {
      shipping: { name: 'S', address: { line1: '9 Changed Rd' } },
    });
    await payOnHostedPage(stack, session.id);
    const paid = await stack.stripe.checkout.sessions.retrieve(session.id);
    expect(paid).not.toHaveProperty('payment_intent_data');
    const intent = await stack.stripe.paymentIntents.retrieve(String(paid.payment_intent));
    // Every key of Stripe's shipping, null where not given.
    expect(intent.shipping).toEqual({
      name: 'Ada Lovelace',
      address: { ...paidWith.address },
      carrier: null,
      phone: null,
      tracking_number: null,
    });
  });

  // Each row names the outermost thing that is missing: with no address at all it is `[address]`,
  // and only with an address present is it `[address][line1]`.
  it.each([
    ['no address', { name: 'N' }, 'payment_intent_data[shipping][address]'],
    [
      'an address without line1',
      { name: 'N', address: { city: 'Portland' } },
      'payment_intent_data[shipping][address][line1]',
    ],
    ['no name', { address: { line1: '1 Way' } }, 'payment_intent_data[shipping][name]'],
  ])('refuses shipping with %s, as Stripe does', async (_, given, param) => {
    // A raw request, since these incomplete addresses would not fit the client's types.
    const made = stack.stripe.rawRequest('POST', '/v1/checkout/sessions', {
      mode: 'payment',
      payment_intent_data: { shipping: given },
      line_items: [{ price: stack.settings.lithophanePriceId, quantity: 1 }],
    });
    await expect(made).rejects.toMatchObject({
      statusCode: 400,
      raw: { code: 'parameter_missing', param },
    });
  });

  it('shows a yen total on the hosted page in whole yen', async () => {
    const session = await stack.stripe.checkout.sessions.create({
      mode: 'payment',
      success_url: `${stack.baseUrl}/payment-success`,
      cancel_url: `${stack.baseUrl}/payment-cancel`,
      line_items: [
        {
          quantity: 2,
          price_data: { currency: 'jpy', unit_amount: 3500, product_data: { name: 'Yen' } },
        },
      ],
    });
    const page = await (await fetch(session.url!)).text();
    // Yen has no smaller unit, so 3500 is shown as ¥3,500 and not divided by 100 to ¥35.00; two of
    // them make ¥7,000.
    expect(page).toContain('Qty 2 × ¥3,500');
    expect(page).toContain('Pay ¥7,000');
  });
});

describe('the hosted checkout page', () => {
  it('shows the lines, the total and the address, all escaped', async () => {
    // The name holds all the characters that would break out of text or an attribute: angle
    // brackets, an ampersand and double quotes.
    const customer = await stack.stripe.customers.create({
      name: 'E',
      shipping: { name: '<Ada & "Co">', address: shippingAddress },
    });
    const session = await sessionFor(customer.id, ['<script>alert(1)</script>', 'Plain']);
    const html = await (await fetch(session.url!)).text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The page has no script tag of its own, so one found here could only have come from the
    // product name.
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;Ada &amp; &quot;Co&quot;&gt;');
    expect(html).toContain('<img src="https://img.test/0.jpg"');
    // The second line has quantity 2; with the first that makes 3 × $25 = $75.
    expect(html).toContain('Qty 2 × $25.00');
    expect(html).toContain('Pay $75.00');
    expect(html).toContain(`<a href="${stack.baseUrl}/payment-cancel">`);
  });

  it('refuses a bad card on the page and leaves the session open', async () => {
    const customer = await stack.stripe.customers.create({ name: 'B', shipping });
    const session = await sessionFor(customer.id);
    // Posts to the session's own url as the page's form does; `12%2F34` is 12/34 encoded.
    const response = await fetch(session.url!, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'cardNumber=4000000000000002&expiry=12%2F34&cvc=123',
    });
    expect(response.status).toBe(402);
    expect(await response.text()).toContain('Your card was declined.');
    // A declined card does not end the session, so the buyer can try another.
    expect((await stack.stripe.checkout.sessions.retrieve(session.id)).status).toBe('open');
  });
});

describe('state', () => {
  it('survives a restart of the server', async () => {
    // Uses a folder and stacks of its own, because the shared stack must keep running for the
    // other tests.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-stripe-state-'));
    try {
      const before = await startTestStack(dataDir);
      const customer = await before.stripe.customers.create({ name: 'Kept', shipping });
      // Closed before the second start, so the two servers never have the folder's data open
      // together.
      await before.close();
      const after = await startTestStack(dataDir);
      // The second stack is closed whether or not the read succeeds, and before the folder is
      // removed.
      const kept = await after.stripe.customers.retrieve(customer.id).finally(() => after.close());
      expect(kept).toMatchObject({ name: 'Kept', shipping });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
