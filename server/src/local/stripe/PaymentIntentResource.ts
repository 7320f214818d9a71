/*
 * Builds payment intents, saves them in the shared store and reports each change of state as an
 * event. `pay` makes the charge first and copies its id and payment method into the intent;
 * `settle` later loads a stored intent, settles the charge named in `latest_charge` and writes a
 * changed copy back. A card payment is complete after `pay`, while a SEPA debit needs `settle` as
 * a second step. In both methods the intent is written to the store before its event is emitted.
 */
import { randomBytes } from 'node:crypto';
import type Stripe from 'stripe';
import type { ChargeResource, PaymentMethodUsed } from './ChargeResource.js';
import { StripeApiError } from './StripeApiError.js';
import type { StripeEvents } from './StripeEvents.js';
import { stripeId } from './stripeIds.js';
import type { StripeStore } from './StripeStore.js';
import { unixNow } from './unixNow.js';

type StoredIntent = Stripe.PaymentIntent & { id: string };

export interface PaymentFor {
  amount: number;
  currency: string;
  customer: string | null;
  shipping: Stripe.PaymentIntent.Shipping | null;
  metadata: Record<string, string>;
  method: PaymentMethodUsed;
  billing: Stripe.Charge.BillingDetails;
}

const kind = 'payment_intent';

/**
 * Payment intents; the stand-in makes one when a session is paid, with its charge: a card is
 * charged at once, a bank debit stays `processing` until it settles.
 */
export class PaymentIntentResource {
  constructor(
    private readonly _store: StripeStore,
    private readonly _charges: ChargeResource,
    private readonly _events: StripeEvents,
  ) {}

  pay(given: PaymentFor): StoredIntent {
    // The id is made before the charge because each record names the other: the charge is given
    // the intent's id, and the intent below holds the charge's.
    const id = stripeId('pi', 24);
    // `sepa_debit` is the one delayed method; any other type counts as paid here. For an amount of
    // 2500, a debit gives a `pending` charge, an intent in `processing` and 0 received, while a
    // card gives `succeeded` on both and 2500 received.
    const delayed = given.method.type === 'sepa_debit';
    const charge = this._charges.create({
      intent: id,
      amount: given.amount,
      currency: given.currency,
      customer: given.customer,
      method: given.method,
      billing: given.billing,
      shipping: given.shipping,
      status: delayed ? 'pending' : 'succeeded',
    });
    const intent = {
      id,
      object: 'payment_intent',
      allowed_payment_method_types: null,
      amount: given.amount,
      amount_capturable: 0,
      amount_details: { tip: {} },
      amount_received: delayed ? 0 : given.amount,
      application: null,
      application_fee_amount: null,
      automatic_payment_methods: null,
      canceled_at: null,
      cancellation_reason: null,
      capture_method: 'automatic_async',
      client_secret: `${id}_secret_${randomBytes(12).toString('hex')}`,
      confirmation_method: 'automatic',
      created: unixNow(),
      currency: given.currency,
      customer: given.customer,
      customer_account: null,
      description: null,
      excluded_payment_method_types: null,
      last_payment_error: null,
      latest_charge: charge.id,
      livemode: false,
      managed_payments: null,
      metadata: given.metadata,
      next_action: null,
      on_behalf_of: null,
      payment_method: charge.payment_method,
      payment_method_configuration_details: null,
      payment_method_options: {},
      payment_method_types: [given.method.type],
      payment_record: null,
      processing: delayed ? { type: 'sepa_debit' } : null,
      receipt_email: null,
      review: null,
      setup_future_usage: null,
      shipping: given.shipping,
      source: null,
      statement_descriptor: null,
      statement_descriptor_suffix: null,
      status: delayed ? 'processing' : 'succeeded',
      transfer_data: null,
      transfer_group: null,
    } as unknown as StoredIntent;
    this._store.insert(kind, intent);
    this._events.emit(delayed ? 'payment_intent.processing' : 'payment_intent.succeeded', intent);
    return intent;
  }

  /** A processing bank debit settles, with its charge. */
  settle(id: string, succeeded: boolean): StoredIntent {
    // An unknown id throws here, before the charge is touched.
    const intent = this.retrieve(id);
    // The charge goes first because, on failure, its `failure_code` and `failure_message` are
    // copied into the intent's `last_payment_error`.
    const charge = this._charges.settle(String(intent.latest_charge), succeeded);
    // Both outcomes clear `processing`. Success raises `amount_received` from 0 to the full
    // amount; failure leaves it at the 0 that `pay` wrote for a debit.
    const settled = succeeded
      ? { ...intent, status: 'succeeded', amount_received: intent.amount, processing: null }
      : {
          ...intent,
          status: 'requires_payment_method',
          processing: null,
          last_payment_error: {
            type: 'card_error',
            code: charge.failure_code,
            message: charge.failure_message,
            payment_method: null,
          },
        };
    this._store.put(kind, settled as StoredIntent);
    const type = succeeded ? 'payment_intent.succeeded' : 'payment_intent.payment_failed';
    this._events.emit(type, settled as StoredIntent);
    return settled as StoredIntent;
  }

  /**
   * `param` is the request parameter the error blames: a refund looks the intent up with
   * `payment_intent`, so its caller sees the name it sent.
   */
  retrieve(id: string, param = 'id'): StoredIntent {
    const intent = this._store.get<StoredIntent>(kind, id);
    if (!intent) throw StripeApiError.missing(kind, id, param);
    return intent;
  }
}
