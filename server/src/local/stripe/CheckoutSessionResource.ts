import type Stripe from 'stripe';
import type { PaymentMethodUsed } from './ChargeResource.js';
import type { CustomerResource } from './CustomerResource.js';
import { listPage, pageParams, type StripeList } from './listPage.js';
import { minimumCharge } from './minimumCharge.js';
import type { PaymentIntentResource } from './PaymentIntentResource.js';
import type { PriceResource } from './PriceResource.js';
import { StripeApiError } from './StripeApiError.js';
import type { StripeEvents } from './StripeEvents.js';
import { stripeId } from './stripeIds.js';
import { StripeParams } from './StripeParams.js';
import type { StripeStore } from './StripeStore.js';
import { unixNow } from './unixNow.js';

/**
 * What a session keeps for the payment intent it makes when paid, and a bank debit's pending
 * outcome; Stripe keeps these too but never answers them as part of the session.
 */
type StoredSession = Stripe.Checkout.Session & {
  id: string;
  payment_intent_data?: {
    shipping: Stripe.PaymentIntent.Shipping | null;
    metadata?: Record<string, string>;
  };
  async_payment?: { succeeds: boolean; atMs: number };
};

/** What the buyer gave on the hosted page. */
export interface HostedPayment {
  method: PaymentMethodUsed;
  name: string;
  country: string;
  postalCode: string;
  /** Asked for only when the session collects a shipping address. */
  shipping?: Stripe.Checkout.Session.CollectedInformation.ShippingDetails;
}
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
  'shipping_address_collection',
  'automatic_tax',
  'expires_at',
  'ui_mode',
  'expand',
];
const uiModes = ['hosted_page', 'embedded_page', 'elements', 'form'];
const addressKeys = ['line1', 'line2', 'city', 'state', 'postal_code', 'country'] as const;
const dayInSeconds = 24 * 60 * 60;
/** A bank debit's outcome arrives this long after the buyer pays. */
export const bankDebitSettlesMs = 3000;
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

/** `shipping_address_collection[allowed_countries]`: two-letter country codes, at least one. */
function allowedCountries(params: StripeParams): string[] {
  const given = params.nested('shipping_address_collection', ['allowed_countries']);
  const countries = (given?.list('allowed_countries') ?? []).map(String);
  const name = params.name('shipping_address_collection[allowed_countries]');
  if (countries.length === 0) {
    throw StripeApiError.invalid(name, `Missing required param: ${name}.`, 'parameter_missing');
  }
  countries.forEach((country, index) => {
    if (!/^[A-Z]{2}$/.test(country)) {
      throw StripeApiError.invalid(`${name}[${index}]`, `Invalid country: ${country}`);
    }
  });
  return countries;
}

function uiModeOf(params: StripeParams): 'hosted_page' {
  const mode = params.text('ui_mode') ?? 'hosted_page';
  if (!uiModes.includes(mode)) {
    throw StripeApiError.invalid(
      'ui_mode',
      `Invalid ui_mode: must be one of ${uiModes.join(', ')}`,
    );
  }
  if (mode !== 'hosted_page') {
    throw StripeApiError.invalid('ui_mode', 'The local stand-in hosts only ui_mode hosted_page.');
  }
  return mode;
}

/** `expires_at`: from 30 minutes to 24 hours ahead, as Stripe allows; a day by default. */
function expiresAtOf(params: StripeParams, created: number): number {
  const given = params.integer('expires_at');
  if (given === undefined) return created + dayInSeconds;
  if (given < created + 30 * 60 || given > created + dayInSeconds) {
    throw StripeApiError.invalid(
      'expires_at',
      'The `expires_at` timestamp must be between 30 minutes and 24 hours from Checkout ' +
        'Session creation.',
    );
  }
  return given;
}

function automaticTaxOf(params: StripeParams): Stripe.Checkout.Session.AutomaticTax {
  const given = params.nested('automatic_tax', ['enabled', 'liability']);
  const enabled = given?.text('enabled', true);
  if (enabled !== undefined && enabled !== 'true' && enabled !== 'false') {
    throw StripeApiError.invalid(given!.name('enabled'), `Invalid boolean: ${enabled}`);
  }
  // The stand-in computes no tax: an enabled calculation always comes to zero.
  return enabled === 'true'
    ? { enabled: true, liability: { type: 'self' }, provider: 'stripe', status: 'complete' }
    : { enabled: false, liability: null, provider: null, status: null };
}

/** The fields of a new session that the stand-in has no use for, at Stripe's neutral values. */
const neutralFields = {
  adaptive_pricing: null,
  after_expiration: null,
  allow_promotion_codes: null,
  allowed_payment_method_types: null,
  billing_address_collection: null,
  client_secret: null,
  collected_information: null,
  consent: null,
  consent_collection: null,
  currency_conversion: null,
  custom_fields: [],
  custom_text: {
    after_submit: null,
    shipping_address: null,
    submit: null,
    terms_of_service_acceptance: null,
  },
  customer_account: null,
  customer_details: null,
  discounts: [],
  integration_identifier: null,
  invoice: null,
  invoice_creation: {
    enabled: false,
    invoice_data: {
      account_tax_ids: null,
      custom_fields: null,
      description: null,
      footer: null,
      issuer: null,
      metadata: {},
      rendering_options: null,
    },
  },
  livemode: false,
  locale: null,
  managed_payments: null,
  origin_context: null,
  payment_link: null,
  payment_method_collection: 'if_required',
  payment_method_configuration_details: null,
  payment_method_options: { card: { request_three_d_secure: 'automatic' } },
  permissions: null,
  phone_number_collection: { enabled: false },
  recovered_from: null,
  saved_payment_method_options: null,
  setup_intent: null,
  shipping_cost: null,
  shipping_options: [],
  submit_type: null,
  subscription: null,
  wallet_options: null,
};

/** Checkout sessions in payment mode, their line items, and paying them on the hosted page. */
export class CheckoutSessionResource {
  constructor(
    private readonly _store: StripeStore,
    private readonly _customers: CustomerResource,
    private readonly _prices: PriceResource,
    private readonly _intents: PaymentIntentResource,
    private readonly _events: StripeEvents,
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
    const intentData = params.nested('payment_intent_data', ['shipping', 'metadata']);
    const shipping = intentData ? intentShipping(intentData) : null;
    const intentMetadata = intentData?.metadata() ?? {};
    const collectShipping = params.has('shipping_address_collection')
      ? { allowed_countries: allowedCountries(params) }
      : null;
    const automaticTax = automaticTaxOf(params);
    const uiMode = uiModeOf(params);
    const metadata = params.metadata();
    const successUrl = params.url('success_url') ?? null;
    const cancelUrl = params.url('cancel_url') ?? null;
    const created = unixNow();
    const expiresAt = expiresAtOf(params, created);
    const id = stripeId('cs_test', 58);
    return this._store.transaction(() => {
      const lines = entries.map((entry, index) => this._lineItem(entry, `line_items[${index}]`));
      const currency = lines[0].currency;
      if (lines.some((line) => line.currency !== currency)) {
        throw StripeApiError.invalid('line_items', 'All line items must use the same currency.');
      }
      const total = lines.reduce((sum, line) => sum + line.amount_total, 0);
      const money = (amount: number) => `${(amount / 100).toFixed(2)} ${currency.toUpperCase()}`;
      if (total > maxAmount) {
        throw StripeApiError.invalid(
          'line_items',
          `The Checkout Session's total amount due must be no more than ${money(maxAmount)}.`,
          'amount_too_large',
        );
      }
      if (total < minimumCharge(currency)) {
        throw new StripeApiError(
          400,
          'invalid_request_error',
          `The Checkout Session's total amount due must add up to at least ` +
            `${money(minimumCharge(currency))}.`,
          'amount_too_small',
        );
      }
      const session = {
        id,
        object: 'checkout.session',
        ...neutralFields,
        amount_subtotal: total,
        amount_total: total,
        automatic_tax: automaticTax,
        cancel_url: cancelUrl,
        client_reference_id: params.text('client_reference_id') ?? null,
        created,
        currency,
        customer: customer ?? null,
        // Stripe makes a customer only when asked; the stand-in's sessions name theirs.
        customer_creation: customer === undefined ? 'if_required' : null,
        customer_email: params.text('customer_email') ?? null,
        expires_at: expiresAt,
        metadata,
        mode: 'payment',
        payment_intent: null,
        payment_intent_data: { shipping, metadata: intentMetadata },
        payment_method_types: ['card', 'sepa_debit'],
        payment_status: 'unpaid',
        shipping_address_collection: collectShipping,
        status: 'open',
        success_url: successUrl,
        total_details: { amount_discount: 0, amount_shipping: 0, amount_tax: 0 },
        ui_mode: uiMode,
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

  /**
   * The session as kept, with what it keeps for its payment: expired once past its time, and a
   * bank debit settled once due, each with its event.
   */
  private _stored(id: string): StoredSession {
    const session = this._store.get<StoredSession>(kind, id);
    if (!session) throw StripeApiError.missing('checkout.session', id);
    const overdue = session.status === 'open' && session.expires_at < unixNow();
    const settling =
      session.async_payment !== undefined && session.async_payment.atMs <= Date.now();
    if (!overdue && !settling) return session;
    // Only a change takes the write lock; reading it again inside sees another's change.
    return this._store.transaction(() => {
      const now = this._store.get<StoredSession>(kind, id)!;
      if (now.status === 'open' && now.expires_at < unixNow()) return this._expired(now);
      if (now.async_payment && now.async_payment.atMs <= Date.now()) return this._settle(now);
      return now;
    });
  }

  private _expired(session: StoredSession): StoredSession {
    const expired = this._store.put(kind, { ...session, status: 'expired' });
    this._events.emit('checkout.session.expired', this.view(expired), {
      previous: { status: session.status },
    });
    return expired;
  }

  /** Bank debits whose outcome is due; answers how many settled. */
  settleDue(nowMs = Date.now()): number {
    const due = this._store.database
      .prepare(
        `SELECT id FROM objects WHERE kind = ? AND json_extract(body, '$.async_payment.atMs') <= ?`,
      )
      .all(kind, nowMs) as { id: string }[];
    for (const { id } of due) this._stored(id);
    return due.length;
  }

  /** When the next bank debit settles; null when none is pending. */
  nextSettlementMs(): number | null {
    const row = this._store.database
      .prepare(
        `SELECT min(json_extract(body, '$.async_payment.atMs')) AS at FROM objects WHERE kind = ?`,
      )
      .get(kind) as { at: number | null } | undefined;
    return row?.at ?? null;
  }

  private _settle(session: StoredSession): StoredSession {
    const { async_payment: outcome, ...rest } = session;
    this._intents.settle(String(session.payment_intent), outcome!.succeeds);
    const settled = this._store.put(kind, {
      ...rest,
      payment_status: outcome!.succeeds ? 'paid' : 'unpaid',
    } as StoredSession);
    const type = outcome!.succeeds
      ? 'checkout.session.async_payment_succeeded'
      : 'checkout.session.async_payment_failed';
    this._events.emit(type, this.view(settled));
    return settled;
  }

  /** Newest first, as Stripe lists them, narrowed by `customer`, `status` and `payment_intent`. */
  list(raw: unknown): StripeList<StoredSession> {
    const params = StripeParams.of(raw, [...pageParams, 'customer', 'status', 'payment_intent']);
    const fields: Record<string, string> = {};
    for (const key of ['customer', 'payment_intent'] as const) {
      const value = params.text(key);
      if (value !== undefined) fields[key] = value;
    }
    const status = params.text('status');
    if (status !== undefined) {
      if (!['open', 'complete', 'expired'].includes(status)) {
        throw StripeApiError.invalid(
          'status',
          'Invalid status: must be one of complete, expired, or open.',
        );
      }
      this.expireOverdue();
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
   * Ends an open session, as Stripe's `expire` does: it can no longer be paid, its `url` is
   * gone, and `checkout.session.expired` is sent. Any other session is refused.
   */
  expire(id: string): StoredSession {
    return this._store.transaction(() => {
      const session = this._open(
        id,
        (status) =>
          `Only Checkout Sessions with a status in ["open"] can be expired. This Checkout ` +
          `Session has a status of "${status}".`,
      );
      return this.view(this._expired(session));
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
   * Pays an open session with what the hosted page took: a payment intent and its charge for
   * the total, and the buyer's details as the page collected them; its
   * `checkout.session.completed` event joins the outbox in the same transaction. A bank debit
   * completes the session unpaid and settles `bankDebitSettlesMs` later.
   */
  complete(id: string, payment: HostedPayment): StoredSession {
    return this._store.transaction(() => {
      const session = this._open(id, (status) => `This session is ${status}.`);
      const customerId = typeof session.customer === 'string' ? session.customer : null;
      const customer = customerId ? this._customers.live(customerId, 'customer') : null;
      const email = customer?.email ?? session.customer_email;
      const address = {
        city: null,
        country: payment.country,
        line1: null,
        line2: null,
        postal_code: payment.postalCode || null,
        state: null,
      };
      const intent = this._intents.pay({
        amount: session.amount_total ?? 0,
        currency: session.currency ?? 'usd',
        customer: customerId,
        shipping: session.payment_intent_data?.shipping ?? null,
        metadata: session.payment_intent_data?.metadata ?? {},
        method: payment.method,
        billing: { address, email, name: payment.name, phone: null, tax_id: null },
      });
      const delayed = payment.method.type === 'sepa_debit';
      const paid = {
        ...session,
        status: 'complete',
        payment_status: delayed ? 'unpaid' : 'paid',
        payment_intent: intent.id,
        collected_information: payment.shipping
          ? { business_name: null, individual_name: null, shipping_details: payment.shipping }
          : null,
        customer_details: {
          address,
          business_name: null,
          email,
          individual_name: null,
          name: payment.name,
          phone: null,
          tax_exempt: 'none',
          tax_ids: [],
        },
        ...(delayed
          ? {
              async_payment: {
                // Stripe's test IBAN that ends in 3202 is returned by the bank.
                succeeds: !payment.method.last4.endsWith('3202'),
                atMs: Date.now() + bankDebitSettlesMs,
              },
            }
          : {}),
      } as unknown as StoredSession;
      const view = this.view(this._store.put(kind, paid));
      this._events.emit('checkout.session.completed', view);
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

  /**
   * Expires the sessions past their `expires_at`, each with its event; answers how many. Run
   * on a timer, as Stripe expires them unread, and before a list filtered by status reads them.
   */
  expireOverdue(): number {
    const overdue = this._store.database
      .prepare(
        `SELECT id FROM objects WHERE kind = ? AND json_extract(body, '$.status') = 'open' ` +
          `AND json_extract(body, '$.expires_at') < ?`,
      )
      .all(kind, unixNow()) as { id: string }[];
    for (const { id } of overdue) this.retrieve(id);
    return overdue.length;
  }

  /** The session as answered: `url` is set only while it can still be paid. */
  view(session: StoredSession): StoredSession {
    const url = session.status === 'open' ? `${this._pageBase()}/checkout/pay/${session.id}` : null;
    const { payment_intent_data: _kept, async_payment: _pending, ...answered } = session;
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
      : this._prices.retrieve(params.requiredText('price'), params.name('price'));
    const amount = (price.unit_amount ?? 0) * quantity;
    const product = this._prices.product(String(price.product));
    return {
      id: stripeId('li', 24),
      object: 'item',
      adjustable_quantity: null,
      amount_discount: 0,
      amount_subtotal: amount,
      amount_tax: 0,
      amount_total: amount,
      currency: price.currency,
      description: product?.name ?? null,
      metadata: {},
      price,
      quantity,
    } as unknown as StoredLineItem;
  }
}
