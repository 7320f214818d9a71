import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestStack,
  shippingAddress,
  type TestStack,
} from '../../../commerce/__tests__/commerceTestStack.js';
import { payOnHostedPage } from '../../../commerce/__tests__/payOnHostedPage.js';
import { stripeApiVersion } from '../../../backend/stripeClient.js';
import { DeclaredTypeCheck } from './conformance/declaredTypeCheck.js';
import type { StripeObjectTypes } from './conformance/stripeObjectTypes.js';

type ObjectName = keyof StripeObjectTypes;

const here = path.dirname(fileURLToPath(import.meta.url));
const samples = JSON.parse(
  fs.readFileSync(path.join(here, 'fixtures', 'fixtures3.trimmed.json'), 'utf8'),
).resources as Record<string, Record<string, unknown>>;

let stack: TestStack;
let types: DeclaredTypeCheck;
/** Objects made once, for the calls of the table to read. */
const made = {
  customer: '',
  openSession: '',
  paidSession: '',
  intent: '',
  charge: '',
  price: '',
};

function sessionParams(customer: string): Stripe.Checkout.SessionCreateParams {
  return {
    mode: 'payment',
    customer,
    success_url: `${stack.baseUrl}/payment-success?session={CHECKOUT_SESSION_ID}`,
    cancel_url: `${stack.baseUrl}/payment-cancel`,
    line_items: [
      {
        quantity: 2,
        price_data: {
          currency: 'usd',
          unit_amount: 2500,
          product_data: { name: 'Lithophane', images: ['https://img.test/1.jpg'] },
        },
      },
    ],
  };
}

beforeAll(async () => {
  types = new DeclaredTypeCheck();
  stack = await startTestStack();
  const customer = await stack.stripe.customers.create({
    email: 'conformance@test.glowen',
    name: 'Ada Lovelace',
    shipping: { name: 'Ada Lovelace', address: shippingAddress },
  });
  made.customer = customer.id;
  made.openSession = (await stack.stripe.checkout.sessions.create(sessionParams(customer.id))).id;
  made.paidSession = (await stack.stripe.checkout.sessions.create(sessionParams(customer.id))).id;
  await payOnHostedPage(stack, made.paidSession);
  const paid = await stack.stripe.checkout.sessions.retrieve(made.paidSession);
  made.intent = String(paid.payment_intent);
  const intent = await stack.stripe.paymentIntents.retrieve(made.intent);
  made.charge = String(intent.latest_charge);
  const lines = await stack.stripe.checkout.sessions.listLineItems(made.paidSession);
  made.price = String(lines.data[0]?.price?.id);
}, 60_000);

afterAll(async () => {
  await stack?.close();
});

/** Field names of the answer that Stripe's sample of the same object neither has nor declares. */
function sampleDifferences(object: ObjectName, value: Record<string, unknown>): string[] {
  const sample = samples[object];
  if (!sample) return [];
  const faults: string[] = [];
  for (const key of Object.keys(value)) {
    if (!(key in sample) && types.optional(object, [key]) && key !== 'lastResponse') {
      faults.push(`${object}.${key}: neither in Stripe's sample nor a required field`);
    }
  }
  for (const key of Object.keys(sample)) {
    if (!(key in value) && !types.optional(object, [key])) {
      faults.push(`${object}.${key}: in Stripe's sample, missing here`);
    }
  }
  return faults;
}

/** The answer as its JSON, without the SDK's own non-wire property. */
function wire(value: unknown): Record<string, unknown> {
  const { lastResponse: _response, ...rest } = value as Record<string, unknown>;
  return rest;
}

const objects: [name: string, object: ObjectName, call: (stripe: Stripe) => Promise<unknown>][] = [
  [
    'create a customer',
    'customer',
    (stripe) => stripe.customers.create({ email: 'new@test.glowen' }),
  ],
  ['retrieve a customer', 'customer', (stripe) => stripe.customers.retrieve(made.customer)],
  [
    'update a customer',
    'customer',
    (stripe) => stripe.customers.update(made.customer, { metadata: { note: 'n' } }),
  ],
  [
    'delete a customer',
    'deleted_customer',
    async (stripe) => stripe.customers.del((await stripe.customers.create({})).id),
  ],
  ['retrieve a price', 'price', (stripe) => stripe.prices.retrieve(made.price)],
  [
    'create a session',
    'checkout.session',
    (stripe) => stripe.checkout.sessions.create(sessionParams(made.customer)),
  ],
  [
    'retrieve an open session',
    'checkout.session',
    (stripe) => stripe.checkout.sessions.retrieve(made.openSession),
  ],
  [
    'retrieve a paid session',
    'checkout.session',
    (stripe) => stripe.checkout.sessions.retrieve(made.paidSession),
  ],
  [
    'expire a session',
    'checkout.session',
    async (stripe) =>
      stripe.checkout.sessions.expire(
        (await stripe.checkout.sessions.create(sessionParams(made.customer))).id,
      ),
  ],
  [
    'retrieve a payment intent',
    'payment_intent',
    (stripe) => stripe.paymentIntents.retrieve(made.intent),
  ],
  ['retrieve a charge', 'charge', (stripe) => stripe.charges.retrieve(made.charge)],
  [
    'open a dispute (the stand-in’s test route)',
    'dispute',
    async (stripe) => {
      const session = await stripe.checkout.sessions.create(sessionParams(made.customer));
      await payOnHostedPage(stack, session.id);
      const paid = await stripe.checkout.sessions.retrieve(session.id, {
        expand: ['payment_intent'],
      });
      const charge = (paid.payment_intent as Stripe.PaymentIntent).latest_charge;
      const response = await fetch(`${stack.baseUrl}/stand-in/stripe/charges/${charge}/dispute`, {
        method: 'POST',
        headers: { authorization: `Bearer ${stack.settings.stripeSecretKey}` },
      });
      return response.json();
    },
  ],
  [
    'create a refund',
    'refund',
    (stripe) => stripe.refunds.create({ charge: made.charge, amount: 100, reason: 'duplicate' }),
  ],
  [
    'retrieve a refund',
    'refund',
    async (stripe) =>
      stripe.refunds.retrieve(
        (await stripe.refunds.create({ payment_intent: made.intent, amount: 500 })).id,
      ),
  ],
];

const lists: [name: string, object: ObjectName, call: (stripe: Stripe) => Promise<unknown>][] = [
  ['list customers', 'customer', (stripe) => stripe.customers.list({ limit: 3 })],
  ['list sessions', 'checkout.session', (stripe) => stripe.checkout.sessions.list({ limit: 3 })],
  ['list line items', 'item', (stripe) => stripe.checkout.sessions.listLineItems(made.paidSession)],
  ['list refunds', 'refund', (stripe) => stripe.refunds.list({ payment_intent: made.intent })],
  ['list events', 'event', (stripe) => stripe.events.list({ limit: 20 })],
];

describe('answers are the objects stripe-node declares and Stripe samples', () => {
  it.each(objects)('%s', async (_, object, call) => {
    const answer = wire(await call(stack.stripe));
    expect([...types.problems(object, answer), ...sampleDifferences(object, answer)]).toEqual([]);
  });

  it.each(lists)('%s', async (_, object, call) => {
    const answer = wire(await call(stack.stripe));
    const entries = (answer.data ?? []) as Record<string, unknown>[];
    expect(entries.length).toBeGreaterThan(0);
    expect([
      ...types.problems('list', answer),
      ...entries.flatMap((entry) => [
        ...types.problems(object, entry),
        ...sampleDifferences(object, entry),
      ]),
    ]).toEqual([]);
  });
});

interface ErrorCase {
  name: string;
  call: (stripe: Stripe) => Promise<unknown>;
  status: number;
  type: string;
  code?: string;
  param?: string;
}

const raw = (stripe: Stripe, method: 'GET' | 'POST', url: string, params = {}) =>
  stripe.rawRequest(method, url, params);

const errors: ErrorCase[] = [
  {
    name: 'an unknown customer',
    call: (stripe) => stripe.customers.retrieve('cus_Nobody'),
    status: 404,
    type: 'invalid_request_error',
    code: 'resource_missing',
    param: 'id',
  },
  {
    name: 'a session for an unknown customer',
    call: (stripe) => stripe.checkout.sessions.create(sessionParams('cus_Nobody')),
    status: 400,
    type: 'invalid_request_error',
    code: 'resource_missing',
    param: 'customer',
  },
  {
    name: 'a line item of an unknown price',
    call: (stripe) =>
      stripe.checkout.sessions.create({
        ...sessionParams(made.customer),
        line_items: [{ price: 'price_Nothing', quantity: 1 }],
      }),
    status: 400,
    type: 'invalid_request_error',
    code: 'resource_missing',
    param: 'line_items[0][price]',
  },
  {
    name: 'an unknown parameter',
    call: (stripe) => raw(stripe, 'POST', '/v1/customers', { colour: 'red' }),
    status: 400,
    type: 'invalid_request_error',
    code: 'parameter_unknown',
    param: 'colour',
  },
  {
    name: 'metadata of 51 keys',
    call: (stripe) =>
      stripe.customers.create({
        metadata: Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`k${i}`, 'v'])),
      }),
    status: 400,
    type: 'invalid_request_error',
    param: 'metadata',
  },
  {
    name: 'a metadata key of 41 characters',
    call: (stripe) => stripe.customers.create({ metadata: { ['k'.repeat(41)]: 'v' } }),
    status: 400,
    type: 'invalid_request_error',
    param: 'metadata',
  },
  {
    name: 'a metadata value of 501 characters',
    call: (stripe) => stripe.customers.create({ metadata: { k: 'v'.repeat(501) } }),
    status: 400,
    type: 'invalid_request_error',
    param: 'metadata',
  },
  {
    name: 'a total below the minimum charge',
    call: (stripe) =>
      stripe.checkout.sessions.create({
        ...sessionParams(made.customer),
        line_items: [
          {
            quantity: 1,
            price_data: { currency: 'usd', unit_amount: 49, product_data: { name: 'Tiny' } },
          },
        ],
      }),
    status: 400,
    type: 'invalid_request_error',
    code: 'amount_too_small',
  },
  {
    name: 'a refund of more than was charged',
    call: (stripe) => stripe.refunds.create({ charge: made.charge, amount: 1_000_000 }),
    status: 400,
    type: 'invalid_request_error',
    code: 'amount_too_large',
    param: 'amount',
  },
  {
    name: 'an unknown charge',
    call: (stripe) => stripe.charges.retrieve('ch_Nothing'),
    status: 404,
    type: 'invalid_request_error',
    code: 'resource_missing',
    param: 'id',
  },
  {
    name: 'an unknown refund',
    call: (stripe) => stripe.refunds.retrieve('re_Nothing'),
    status: 404,
    type: 'invalid_request_error',
    code: 'resource_missing',
    param: 'id',
  },
  {
    name: 'expiring a paid session',
    call: (stripe) => stripe.checkout.sessions.expire(made.paidSession),
    status: 400,
    type: 'invalid_request_error',
  },
  {
    name: 'one idempotency key with other parameters',
    call: async (stripe) => {
      const idempotencyKey = `conformance-${Date.now()}`;
      await stripe.customers.create({ name: 'First' }, { idempotencyKey });
      return stripe.customers.create({ name: 'Second' }, { idempotencyKey });
    },
    status: 400,
    type: 'idempotency_error',
  },
  {
    name: 'an unknown API version',
    call: (stripe) => stripe.customers.list({}, { apiVersion: '2099-01-01.nothing' }),
    status: 400,
    type: 'invalid_request_error',
  },
];

describe('errors are Stripe’s', () => {
  it.each(errors)('$name', async ({ call, status, type, code, param }) => {
    const error = await call(stack.stripe).then(
      () => undefined,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(Stripe.errors.StripeError);
    const answered = (error as Stripe.errors.StripeError).raw as Record<string, unknown>;
    expect({
      statusCode: answered.statusCode,
      type: answered.type,
      code: answered.code,
      param: answered.param,
    }).toEqual({ statusCode: status, type, code, param });
    expect(answered.message).toEqual(expect.any(String));
    if (code)
      expect(answered.doc_url).toBe(
        `https://stripe.com/docs/error-codes/${code.replaceAll('_', '-')}`,
      );
  });

  it.each([
    ['an oversized body', 'POST', '/v1/customers', 'name=' + 'x'.repeat(5 * 1024 * 1024), 413],
    ['bad percent-encoding in the path', 'GET', '/v1/customers/%ZZ', undefined, 400],
  ])('%s is refused in Stripe’s format', async (_, method, url, body, status) => {
    const response = await fetch(`${stack.baseUrl}${url}`, {
      method,
      headers: {
        authorization: `Bearer ${stack.settings.stripeSecretKey}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body,
    });
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { error?: { type?: string } };
    expect(answer.error?.type).toBe('invalid_request_error');
  });

  it('reads no body before the key is checked', async () => {
    const response = await fetch(`${stack.baseUrl}/v1/customers`, {
      method: 'POST',
      headers: {
        authorization: 'Bearer sk_test_wrong',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'name=' + 'x'.repeat(5 * 1024 * 1024),
    });
    expect(response.status).toBe(401);
  });

  it.each([
    ['Bearer', (key: string) => `Bearer ${key}`],
    ['Basic, as `curl -u key:` sends it', (key: string) => `Basic ${btoa(`${key}:`)}`],
  ])('takes the secret key as %s, and refuses another key', async (_how, header) => {
    const answer = (key: string) =>
      fetch(`${stack.baseUrl}/v1/customers?limit=1`, { headers: { authorization: header(key) } });
    expect((await answer(stack.settings.stripeSecretKey)).status).toBe(200);
    expect((await answer('sk_test_wrong')).status).toBe(401);
  });

  it('echoes the Stripe-Version it answered with', async () => {
    const response = await fetch(`${stack.baseUrl}/v1/customers?limit=1`, {
      headers: {
        authorization: `Bearer ${stack.settings.stripeSecretKey}`,
        'stripe-version': stripeApiVersion,
      },
    });
    expect(response.headers.get('stripe-version')).toBe(stripeApiVersion);
  });
});
