import type Stripe from 'stripe';
import type { CustomerResource } from './CustomerResource.js';
import { checkoutCompletedEvent } from './deliverEvent.js';
import type { EventOutbox } from './EventOutbox.js';
import { listPage, pageParams, type StripeList } from './listPage.js';
import type { PaymentIntentResource } from './PaymentIntentResource.js';
import type { PriceResource } from './PriceResource.js';
import { StripeApiError } from './StripeApiError.js';
import { stripeId } from './stripeIds.js';
import { StripeParams } from './StripeParams.js';
import type { StripeStore } from './StripeStore.js';
import { unixNow } from './unixNow.js';

/**
 * What a session keeps for the payment intent it makes when paid; Stripe keeps it too but
 * never answers it as part of the session.
 */
type StoredSession = Stripe.Checkout.Session & {
  id: string;
  payment_intent_data?: { shipping: Stripe.PaymentIntent.Shipping | null };
};
type StoredLineItem = Stripe.LineItem & { id: string };

const kind = 'checkout.session';
const lineKind = 'line_item';
const sessionParams = [
  'mode',
  'customer',
  'customer_email',
  'line_items',
  'success_url',
  'cancel_url',
  'metadata',
  'client_reference_id',
  'payment_method_types',
  'payment_intent_data',
  'expand',
];
const addressKeys = ['line1', 'line2', 'city', 'state', 'postal_code', 'country'] as const;
const dayInSeconds = 24 * 60 * 60;
/** Stripe's cap on what one payment may charge, in the currency's smallest unit. */
const maxAmount = 99_999_999;

/** `payment_intent_data[shipping]`: name and address (`line1` required), as Stripe checks it. */
function intentShipping(params: StripeParams): Stripe.PaymentIntent.Shipping | null {
  const given = params.nested('shipping', [
    'name',
    'address',
    'carrier',
    'phone',
    'tracking_number',
  ]);
  if (!given) return null;
  const name = given.requiredText('name');
  const address = given.nested('address', addressKeys);
  if (!address) {
    const field = given.name('address');
    throw StripeApiError.invalid(field, `Missing required param: ${field}.`, 'parameter_missing');
  }
  return {
    address: {
      ...(Object.fromEntries(
        addressKeys.map((key) => [key, address.text(key) || null]),
      ) as unknown as Stripe.Address),
      line1: address.requiredText('line1'),
    },
    carrier: given.text('carrier') || null,
    name,
    phone: given.text('phone') || null,
    tracking_number: given.text('tracking_number') || null,
  };
}

/** Checkout sessions in payment mode, their line items, and paying them on the hosted page. */
export class CheckoutSessionResource {
  constructor(
    private readonly _store: StripeStore,
    private readonly _customers: CustomerResource,
    private readonly _prices: PriceResource,
    private readonly _intents: PaymentIntentResource,
    private readonly _outbox: EventOutbox,
    /** Where the hosted pages are served, read per call: the port is known only after listening. */
    private readonly _pageBase: () => string,
  ) {}

  create(raw: unknown): StoredSession {
    const params = StripeParams.of(raw, sessionParams);
    const mode = params.requiredText('mode');
    if (mode !== 'payment') {
      throw StripeApiError.invalid('mode', 'Only mode "payment" is supported here.');
    }
    const customer = params.text('customer');
    if (customer !== undefined) this._customers.live(customer, 'customer');
    const entries = params.list('line_items') ?? [];
    if (entries.length === 0 || entries.length > 100) {
      throw StripeApiError.invalid('line_items', 'Between 1 and 100 line items are required.');
    }
    const intentData = params.nested('payment_intent_data', ['shipping']);
    const shipping = intentData ? intentShipping(intentData) : null;
    const successUrl = params.url('success_url') ?? null;
    const cancelUrl = params.url('cancel_url') ?? null;
    const id = stripeId('cs_test', 58);
    return this._store.transaction(() => {
      const lines = entries.map((entry, index) => this._lineItem(entry, `line_items[${index}]`));
      const currency = lines[0].currency;
      if (lines.some((line) => line.currency !== currency)) {
        throw StripeApiError.invalid('line_items', 'All line items must use the same currency.');
      }
      const total = lines.reduce((sum, line) => sum + line.amount_total, 0);
      if (total > maxAmount) {
        throw StripeApiError.invalid(
          'line_items',
          `The Checkout Session's total amount due must be no more than ` +
            `${(maxAmount / 100).toFixed(2)} ${currency.toUpperCase()}.`,
          'amount_too_large',
        );
      }
      const created = unixNow();
      const session = {
        id,
        object: 'checkout.session',
        amount_subtotal: total,
        amount_total: total,
        cancel_url: cancelUrl,
        client_reference_id: params.text('client_reference_id') ?? null,
        created,
        currency,
        customer: customer ?? null,
        customer_details: null,
        customer_email: params.text('customer_email') ?? null,
        expires_at: created + dayInSeconds,
        livemode: false,
        metadata: params.metadata(),
        mode: 'payment',
        payment_intent: null,
        payment_intent_data: { shipping },
        payment_method_types: ['card'],
        payment_status: 'unpaid',
        status: 'open',
        success_url: successUrl,
        ui_mode: 'hosted',
        url: null,
      } as unknown as StoredSession;
      this._store.insert(kind, session);
      for (const line of lines) this._store.insert(lineKind, line, id);
      return this.view(session);
    });
  }

  retrieve(id: string): StoredSession {
    return this.view(this._stored(id));
  }

  /** The session as kept, with what it keeps for its payment; expired once past its time. */
  private _stored(id: string): StoredSession {
    const session = this._store.get<StoredSession>(kind, id);
    if (!session) throw StripeApiError.missing('checkout.session', id);
    if (session.status === 'open' && session.expires_at < unixNow()) {
      return this._store.put(kind, { ...session, status: 'expired' });
    }
    return session;
  }

  /** Newest first, as Stripe lists them, narrowed by `customer` and `status`. */
  list(raw: unknown): StripeList<StoredSession> {
    const params = StripeParams.of(raw, [...pageParams, 'customer', 'status']);
    const fields: Record<string, string> = {};
    const customer = params.text('customer');
    if (customer !== undefined) fields.customer = customer;
    const status = params.text('status');
    if (status !== undefined) {
      if (!['open', 'complete', 'expired'].includes(status)) {
        throw StripeApiError.invalid(
          'status',
          'Invalid status: must be one of complete, expired, or open.',
        );
      }
      this._expireOverdue();
      fields.status = status;
    }
    const page = listPage<StoredSession>(this._store, kind, params, {
      order: 'desc',
      label: 'checkout.session',
      url: '/v1/checkout/sessions',
      fields,
    });
    return { ...page, data: page.data.map((session) => this.retrieve(session.id)) };
  }

  /**
   * Ends an open session, as Stripe's `expire` does: it can no longer be paid, and its `url`
   * is gone. Any other session is refused.
   */
  expire(id: string): StoredSession {
    return this._store.transaction(() => {
      const session = this._open(
        id,
        (status) =>
          `Only Checkout Sessions with a status in ["open"] can be expired. This Checkout ` +
          `Session has a status of "${status}".`,
      );
      return this.view(this._store.put(kind, { ...session, status: 'expired' }));
    });
  }

  listLineItems(id: string, raw: unknown): StripeList<StoredLineItem> {
    this.retrieve(id);
    const params = StripeParams.of(raw, pageParams);
    const url = `/v1/checkout/sessions/${id}/line_items`;
    return listPage(this._store, lineKind, params, {
      owner: id,
      order: 'asc',
      label: 'line_item',
      url,
    });
  }

  allLineItems(id: string): StoredLineItem[] {
    return this._store.page<StoredLineItem>(lineKind, {
      owner: id,
      order: 'asc',
      limit: 1000,
      label: 'line_item',
    }).data;
  }

  /**
   * Pays an open session: its payment intent for the total, and the buyer's details; its
   * `checkout.session.completed` event joins the outbox in the same transaction.
   */
  complete(id: string): StoredSession {
    return this._store.transaction(() => {
      const session = this._open(id, (status) => `This session is ${status}.`);
      const customerId = typeof session.customer === 'string' ? session.customer : null;
      const customer = customerId ? this._customers.live(customerId, 'customer') : null;
      const intent = this._intents.succeeded(
        session.amount_total ?? 0,
        session.currency ?? 'usd',
        customerId,
        session.payment_intent_data?.shipping ?? null,
      );
      const paid = {
        ...session,
        status: 'complete',
        payment_status: 'paid',
        payment_intent: intent.id,
        customer_details: {
          address: customer?.shipping?.address ?? null,
          email: customer?.email ?? session.customer_email,
          name: customer?.shipping?.name ?? customer?.name ?? null,
          phone: null,
          tax_exempt: 'none',
          tax_ids: [],
        },
      } as unknown as StoredSession;
      const view = this.view(this._store.put(kind, paid));
      this._outbox.add(checkoutCompletedEvent(view));
      return view;
    });
  }

  /** The session, when it is still open; else the refusal `refusal` words. */
  private _open(id: string, refusal: (status: string) => string): StoredSession {
    const session = this._stored(id);
    if (session.status !== 'open') {
      throw new StripeApiError(400, 'invalid_request_error', refusal(String(session.status)));
    }
    return session;
  }

  /** Sessions past their `expires_at` are expired before a list filtered by status reads them. */
  private _expireOverdue(): void {
    const overdue = this._store.database
      .prepare(
        `SELECT id FROM objects WHERE kind = ? AND json_extract(body, '$.status') = 'open' ` +
          `AND json_extract(body, '$.expires_at') < ?`,
      )
      .all(kind, unixNow()) as { id: string }[];
    for (const { id } of overdue) this.retrieve(id);
  }

  /** The session as answered: `url` is set only while it can still be paid. */
  view(session: StoredSession): StoredSession {
    const url = session.status === 'open' ? `${this._pageBase()}/checkout/pay/${session.id}` : null;
    const { payment_intent_data: _kept, ...answered } = session;
    return { ...answered, url } as StoredSession;
  }

  /** The shipping the session's payment intent will carry; null when none was given. */
  intentShipping(id: string): Stripe.PaymentIntent.Shipping | null {
    const session = this._store.get<StoredSession>(kind, id);
    return session?.payment_intent_data?.shipping ?? null;
  }

  private _lineItem(entry: unknown, prefix: string): StoredLineItem {
    const params = StripeParams.of(entry, ['price', 'price_data', 'quantity'], prefix);
    const quantity = params.integer('quantity', 1, true) as number;
    const priceData = params.nested('price_data', [
      'currency',
      'unit_amount',
      'product',
      'product_data',
    ]);
    const price: Stripe.Price = priceData
      ? this._prices.inline(priceData)
      : this._prices.retrieve(params.requiredText('price'));
    const amount = (price.unit_amount ?? 0) * quantity;
    const product = this._prices.product(String(price.product));
    return {
      id: stripeId('li', 24),
      object: 'item',
      amount_discount: 0,
      amount_subtotal: amount,
      amount_tax: 0,
      amount_total: amount,
      currency: price.currency,
      description: product?.name ?? null,
      price,
      quantity,
    } as unknown as StoredLineItem;
  }
}
