/*
 * Creates, reads, changes and lists refunds, which live in the shared store beside the charges
 * they draw on. `create` finds the charge, directly or through its payment intent, checks what is
 * left to refund, stores the refund, emits its event and then passes the amount on to the charge.
 * That order matters for later calls, since the charge's own totals decide how much can still be
 * refunded. `update` and `list` work on stored refunds and leave the charge alone.
 */
import type Stripe from 'stripe';
import { formatMoney } from '@glowen/contract';
import type { ChargeResource, StoredCharge } from './ChargeResource.js';
import { listPage, pageParams, type StripeList } from './listPage.js';
import type { PaymentIntentResource } from './PaymentIntentResource.js';
import { StripeApiError } from './StripeApiError.js';
import type { StripeEvents } from './StripeEvents.js';
import { stripeId } from './stripeIds.js';
import { StripeParams } from './StripeParams.js';
import type { StripeStore } from './StripeStore.js';
import { unixNow } from './unixNow.js';

type StoredRefund = Stripe.Refund & { id: string };

const kind = 'refund';
const reasons = ['duplicate', 'fraudulent', 'requested_by_customer'];

/**
 * Refunds of a charge, named by the charge or its payment intent, in full or in part; each
 * succeeds at once, updates the charge and sends `refund.created` and `charge.refunded`.
 */
export class RefundResource {
  constructor(
    private readonly _store: StripeStore,
    private readonly _charges: ChargeResource,
    private readonly _intents: PaymentIntentResource,
    private readonly _events: StripeEvents,
  ) {}

  /**
   * The checks all run before the first write, so a refused request leaves no refund and sends no
   * event.
   */
  create(raw: unknown): StoredRefund {
    const params = StripeParams.of(raw, [
      'charge',
      'payment_intent',
      'amount',
      'reason',
      'metadata',
      'expand',
    ]);
    const charge = this._chargeOf(params);
    // What can still be refunded, from the charge's totals: 5000 captured with 2000 refunded
    // leaves 3000. A request for 3500 is then refused, and one without `amount` refunds the 3000.
    const remaining = charge.amount_captured - charge.amount_refunded;
    // A bank debit that has not settled stops here, because its charge is still `pending`.
    if (charge.status !== 'succeeded') {
      throw StripeApiError.refused(`Charge ${charge.id} has not succeeded and cannot be refunded.`);
    }
    if (charge.disputed) {
      throw new StripeApiError(
        400,
        'invalid_request_error',
        `Charge ${charge.id} has been charged back; it cannot be refunded.`,
        'charge_disputed',
      );
    }
    // Must come before `amount` is defaulted: with nothing left, a request without an amount would
    // otherwise become a refund of 0.
    if (remaining <= 0) {
      throw new StripeApiError(
        400,
        'invalid_request_error',
        `Charge ${charge.id} has already been refunded.`,
        'charge_already_refunded',
      );
    }
    const amount = params.integer('amount', 1) ?? remaining;
    if (amount > remaining) {
      const money = (value: number) => formatMoney(value, charge.currency);
      throw StripeApiError.invalid(
        'amount',
        `Refund amount (${money(amount)}) is greater than unrefunded amount on charge ` +
          `(${money(remaining)})`,
        'amount_too_large',
      );
    }
    const reason = params.text('reason');
    // Leaving the reason out is allowed and stored as null; a given one must match the list
    // exactly.
    if (reason !== undefined && !reasons.includes(reason)) {
      throw StripeApiError.invalid(
        'reason',
        `Invalid reason: must be one of ${reasons.join(', ')}`,
      );
    }
    const refund = {
      id: stripeId('re', 24),
      object: 'refund',
      amount,
      application: null,
      balance_transaction: null,
      charge: charge.id,
      created: unixNow(),
      currency: charge.currency,
      customer: charge.customer,
      customer_account: null,
      destination_details: {
        card: {
          reference_status: 'pending',
          reference_type: 'acquirer_reference_number',
          type: 'refund',
        },
        type: 'card',
      },
      metadata: params.metadata(),
      payment_intent: charge.payment_intent,
      payment_method: charge.payment_method,
      reason: reason ?? null,
      receipt_number: null,
      source_transfer_reversal: null,
      status: 'succeeded',
      transfer_reversal: null,
    } as unknown as StoredRefund;
    this._store.insert(kind, refund, charge.id);
    this._events.emit('refund.created', refund);
    // The next `create` works out the remainder from the charge, so this refund's amount has to
    // reach it here; without this call the same money could be refunded twice.
    this._charges.refunded(charge.id, amount);
    return refund;
  }

  retrieve(id: string): StoredRefund {
    const refund = this._store.get<StoredRefund>(kind, id);
    if (!refund) throw StripeApiError.missing(kind, id);
    return refund;
  }

  /** Only `metadata` can change, and the change is sent as `refund.updated`. */
  update(id: string, raw: unknown): StoredRefund {
    const params = StripeParams.of(raw, ['metadata', 'expand']);
    const refund = this.retrieve(id);
    // Without `metadata` the stored refund is returned unchanged, with no write and no event.
    if (!params.has('metadata')) return refund;
    // Merged key by key: `{a: '1', b: '2'}` updated with `{b: '3'}` gives `{a: '1', b: '3'}`. The
    // copy leaves `refund` untouched, so the event can still report the earlier metadata as
    // `previous`.
    const next = { ...refund, metadata: { ...refund.metadata, ...params.metadata() } };
    this._store.put(kind, next);
    this._events.emit('refund.updated', next, { previous: { metadata: refund.metadata } });
    return next;
  }

  /** Newest first, narrowed by `charge` or `payment_intent`. */
  list(raw: unknown): StripeList<StoredRefund> {
    const params = StripeParams.of(raw, [...pageParams, 'charge', 'payment_intent']);
    // Holds just the filters that were sent; unlike in `create`, `charge` and `payment_intent` may
    // be given together, and with neither it stays empty.
    const fields: Record<string, string> = {};
    for (const key of ['charge', 'payment_intent'] as const) {
      const value = params.text(key);
      if (value !== undefined) fields[key] = value;
    }
    return listPage(this._store, kind, params, {
      order: 'desc',
      label: kind,
      url: '/v1/refunds',
      fields,
    });
  }

  /**
   * Exactly one of the two ids must be given: both or neither is an error. Each lookup passes the
   * parameter's name, so an unknown id is reported against the field the caller filled in.
   */
  private _chargeOf(params: StripeParams): StoredCharge {
    const chargeId = params.text('charge');
    const intentId = params.text('payment_intent');
    if (chargeId !== undefined && intentId !== undefined) {
      throw StripeApiError.refused('You cannot specify both charge and payment_intent.');
    }
    if (chargeId !== undefined) return this._charges.retrieve(chargeId, 'charge');
    if (intentId === undefined) {
      throw StripeApiError.invalid(
        'charge',
        'One of the following params should be provided for this request: payment_intent or charge.',
        'parameter_missing',
      );
    }
    const intent = this._intents.retrieve(intentId, 'payment_intent');
    // Stripe's type also allows null or an expanded charge object here; the test narrows it to the
    // plain id that the lookup below needs.
    if (typeof intent.latest_charge !== 'string') {
      throw StripeApiError.refused(
        `This PaymentIntent (${intentId}) does not have a successful charge to refund.`,
        'payment_intent',
      );
    }
    return this._charges.retrieve(intent.latest_charge);
  }
}
