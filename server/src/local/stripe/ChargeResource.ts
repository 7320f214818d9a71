/*
 * Builds Stripe-shaped charges and disputes, keeps them in the shared store and emits an event
 * when their state changes. A charge starts with the status its caller gives; a pending one is
 * later settled as succeeded or failed, and refunds and a dispute then build on the stored record.
 * Each change reads the current charge first, writes a changed copy and only then emits, so the
 * event carries what was stored.
 */
import type Stripe from 'stripe';
import type { StripeEvents } from './StripeEvents.js';
import { StripeApiError } from './StripeApiError.js';
import { stripeId } from './stripeIds.js';
import type { StripeStore } from './StripeStore.js';
import { unixNow } from './unixNow.js';

export type StoredCharge = Stripe.Charge & { id: string };
type StoredDispute = Stripe.Dispute & { id: string };

/** How the buyer paid on the hosted page, as the charge reports it. */
export type PaymentMethodUsed =
  | {
      type: 'card';
      brand: string;
      last4: string;
      expMonth: number;
      expYear: number;
      threeDSecure: boolean;
    }
  | { type: 'sepa_debit'; country: string; bankCode: string; last4: string };

/**
 * `intent` and `customer` are ids copied onto the charge as given; nothing here checks that they
 * exist.
 */
export interface ChargeFor {
  intent: string;
  amount: number;
  currency: string;
  customer: string | null;
  method: PaymentMethodUsed;
  billing: Stripe.Charge.BillingDetails;
  shipping: Stripe.Charge.Shipping | null;
  /** A bank debit is pending until it settles; a card is charged at once. */
  status: Stripe.Charge.Status;
}

const kind = 'charge';

/**
 * Turns the page's flat description into the nested shape Stripe uses, where the details sit under
 * a key equal to `type`. Testing for `sepa_debit` first lets the compiler narrow the rest to a
 * card.
 */
function methodDetails(method: PaymentMethodUsed): Stripe.Charge.PaymentMethodDetails {
  if (method.type === 'sepa_debit') {
    return {
      type: 'sepa_debit',
      sepa_debit: {
        bank_code: method.bankCode,
        branch_code: null,
        country: method.country,
        fingerprint: null,
        last4: method.last4,
        mandate: null,
      },
    } as Stripe.Charge.PaymentMethodDetails;
  }
  // `threeDSecure` sets two fields that must agree: the indicator on the card and the
  // `three_d_secure` block are either both filled or both null.
  return {
    type: 'card',
    card: {
      amount_authorized: null,
      authorization_code: null,
      brand: method.brand,
      checks: { address_line1_check: null, address_postal_code_check: 'pass', cvc_check: 'pass' },
      country: 'US',
      electronic_commerce_indicator: method.threeDSecure ? '05' : null,
      exp_month: method.expMonth,
      exp_year: method.expYear,
      funding: 'credit',
      installments: null,
      last4: method.last4,
      mandate: null,
      network: method.brand,
      network_transaction_id: null,
      regulated_status: 'unregulated',
      three_d_secure: method.threeDSecure
        ? {
            authentication_flow: 'challenge',
            electronic_commerce_indicator: '05',
            result: 'authenticated',
            result_reason: null,
            transaction_id: null,
            version: '2.2.0',
          }
        : null,
      transaction_link_id: null,
      wallet: null,
    },
  } as Stripe.Charge.PaymentMethodDetails;
}

/**
 * Charges, one per payment the hosted page takes, with what refunds and disputes change on
 * them; a receipt for each is served by the hosted pages.
 */
export class ChargeResource {
  /**
   * `_pageBase` is a function called at each `create`, so the receipt link uses the base address
   * of that moment and is then stored with the charge.
   */
  constructor(
    private readonly _store: StripeStore,
    private readonly _events: StripeEvents,
    private readonly _pageBase: () => string,
  ) {}

  /**
   * Stores a new charge and returns it. `status` decides the money fields: 5000 that succeeded
   * gives `amount_captured` 5000 with `paid` and `captured` true, while 5000 pending gives 0 and
   * false for both until `settle` runs.
   */
  create(given: ChargeFor): StoredCharge {
    // Made before the object because `receipt_url` contains the id too.
    const id = stripeId('ch', 24);
    const succeeded = given.status === 'succeeded';
    // The cast through `unknown` at the end turns off type checking for this literal, so the
    // compiler won't report a missing or misspelled field.
    const charge = {
      id,
      object: 'charge',
      amount: given.amount,
      amount_captured: succeeded ? given.amount : 0,
      amount_refunded: 0,
      application: null,
      application_fee: null,
      application_fee_amount: null,
      balance_transaction: null,
      billing_details: given.billing,
      calculated_statement_descriptor: 'GLOWEN',
      captured: succeeded,
      created: unixNow(),
      currency: given.currency,
      customer: given.customer,
      description: null,
      disputed: false,
      failure_balance_transaction: null,
      failure_code: null,
      failure_message: null,
      fraud_details: {},
      livemode: false,
      metadata: {},
      on_behalf_of: null,
      outcome: {
        advice_code: null,
        network_advice_code: null,
        network_decline_code: null,
        network_status: 'approved_by_network',
        reason: null,
        risk_level: 'normal',
        seller_message: 'Payment complete.',
        type: 'authorized',
      },
      paid: succeeded,
      payment_intent: given.intent,
      payment_method: stripeId('pm', 24),
      payment_method_details: methodDetails(given.method),
      receipt_email: given.billing.email,
      receipt_number: null,
      receipt_url: `${this._pageBase()}/checkout/receipts/${id}`,
      refunded: false,
      review: null,
      shipping: given.shipping,
      source: null,
      source_transfer: null,
      statement_descriptor: null,
      statement_descriptor_suffix: null,
      status: given.status,
      transfer_data: null,
      transfer_group: null,
    } as unknown as StoredCharge;
    this._store.insert(kind, charge);
    // A charge that is not yet paid sends nothing here; `settle` sends its outcome event later.
    if (succeeded) this._events.emit('charge.succeeded', charge);
    return charge;
  }

  /**
   * Throws instead of returning undefined, so the methods below can use the result without a
   * check. `param` is the request parameter the error names, for callers that received the id
   * under another name.
   */
  retrieve(id: string, param = 'id'): StoredCharge {
    const charge = this._store.get<StoredCharge>(kind, id);
    if (!charge) throw StripeApiError.missing(kind, id, param);
    return charge;
  }

  /** A pending bank debit settles: paid in full, or failed with the bank's reason. */
  settle(id: string, succeeded: boolean): StoredCharge {
    const charge = this.retrieve(id);
    // Both branches copy the charge and override only what the outcome changes. A failed debit
    // leaves `paid`, `captured` and `amount_captured` alone, so a pending charge keeps the false,
    // false and 0 that `create` gave it.
    const settled = succeeded
      ? {
          ...charge,
          status: 'succeeded',
          paid: true,
          captured: true,
          amount_captured: charge.amount,
        }
      : {
          ...charge,
          status: 'failed',
          failure_code: 'insufficient_funds',
          failure_message: 'The account has insufficient funds to cover this payment.',
          outcome: {
            ...charge.outcome!,
            network_status: 'declined_by_network',
            seller_message: 'The bank returned the payment.',
            type: 'issuer_declined',
            reason: 'insufficient_funds',
          },
        };
    this._store.put(kind, settled as StoredCharge);
    this._events.emit(succeeded ? 'charge.succeeded' : 'charge.failed', settled as StoredCharge);
    return settled as StoredCharge;
  }

  /** Records a refund of `amount` on the charge and sends `charge.refunded`. */
  refunded(id: string, amount: number): StoredCharge {
    const charge = this.retrieve(id);
    // `amount` is this refund alone, while `amount_refunded` is the running total. On a charge of
    // 5000, a refund of 2000 gives 2000 and leaves `refunded` false; a further 3000 gives 5000 and
    // turns it true.
    const amountRefunded = charge.amount_refunded + amount;
    const next = {
      ...charge,
      amount_refunded: amountRefunded,
      refunded: amountRefunded >= charge.amount,
    };
    this._store.put(kind, next);
    // `next` is a separate object, so `charge` still holds the values from before the refund,
    // which the event reports as `previous`.
    this._events.emit('charge.refunded', next, {
      previous: { amount_refunded: charge.amount_refunded, refunded: charge.refunded },
    });
    return next;
  }

  /**
   * Opens a dispute on a paid charge, as a cardholder's bank would, and sends
   * `charge.dispute.created`; only the stand-in's test route calls this.
   */
  dispute(id: string, reason: string): StoredDispute {
    const charge = this.retrieve(id);
    // Pending and failed charges are both refused here, since neither has taken any money.
    if (charge.status !== 'succeeded') {
      throw StripeApiError.refused(`Charge ${id} has not been paid and cannot be disputed.`);
    }
    // The flag is set at the end of this method and no method of this class clears it, so a charge
    // can be disputed only once.
    if (charge.disputed) throw StripeApiError.refused(`Charge ${id} is already disputed.`);
    // The disputed amount is what the buyer has not got back: 5000 with 2000 refunded is disputed
    // for 3000. The evidence deadline is 21 days ahead, counted in seconds.
    const dispute = {
      id: stripeId('dp', 24),
      object: 'dispute',
      amount: charge.amount - charge.amount_refunded,
      balance_transactions: [],
      charge: id,
      created: unixNow(),
      currency: charge.currency,
      enhanced_eligibility_types: [],
      evidence: {
        access_activity_log: null,
        appeal: null,
        billing_address: null,
        cancellation_policy: null,
        cancellation_policy_disclosure: null,
        cancellation_rebuttal: null,
        customer_communication: null,
        customer_email_address: null,
        customer_name: null,
        customer_purchase_ip: null,
        customer_signature: null,
        duplicate_charge_documentation: null,
        duplicate_charge_explanation: null,
        duplicate_charge_id: null,
        enhanced_evidence: {},
        product_description: null,
        receipt: null,
        refund_policy: null,
        refund_policy_disclosure: null,
        refund_refusal_explanation: null,
        service_date: null,
        service_documentation: null,
        shipping_address: null,
        shipping_carrier: null,
        shipping_date: null,
        shipping_documentation: null,
        shipping_tracking_number: null,
        uncategorized_file: null,
        uncategorized_text: null,
      },
      evidence_details: {
        due_by: unixNow() + 21 * 24 * 60 * 60,
        enhanced_eligibility: {},
        has_evidence: false,
        past_due: false,
        submission_count: 0,
        submission_method: 'not_submitted',
      },
      intended_submission_method: null,
      is_charge_refundable: false,
      livemode: false,
      metadata: {},
      payment_intent: charge.payment_intent,
      reason,
      status: 'needs_response',
    } as unknown as StoredDispute;
    this._store.insert('dispute', dispute);
    // Marks the charge as well as storing the dispute; the check above relies on this flag, not on
    // a search for disputes.
    this._store.put(kind, { ...charge, disputed: true });
    // The event carries the dispute, not the charge; the charge's new flag gets no event of its
    // own.
    this._events.emit('charge.dispute.created', dispute);
    return dispute;
  }
}
