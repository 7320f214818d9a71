import type Stripe from 'stripe';
import type { OrderActor } from '@glowen/contract';
import type { ServerDoc, ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import { historyOf, OrderNotFoundError } from './orderLifecycle.js';
import { unixSeconds } from './unixSeconds.js';

/** A refund that returns no money: Stripe's failed and cancelled ones. */
const returnsNothing = new Set(['failed', 'canceled']);

/** What the order keeps of each refund, as Stripe reported it. */
export interface RefundRecord {
  id: string;
  amount: number;
  reason: string | null;
  status: string;
  at: number;
  by: OrderActor;
  note?: string;
}

function isRecord(value: unknown): value is ServerDoc {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The order's `refunds`; none for orders written before they were kept. */
export function refundsOf(order: ServerDoc): ServerDoc[] {
  return Array.isArray(order.refunds) ? order.refunds.filter(isRecord) : [];
}

/** What the refunds that return money add up to, in the order's smallest unit. */
export function amountRefundedOf(refunds: ServerDoc[]): number {
  return refunds
    .filter((refund) => !returnsNothing.has(String(refund.status)))
    .reduce((sum, refund) => sum + (typeof refund.amount === 'number' ? refund.amount : 0), 0);
}

/** Who asked for the refund: ours carry it in their metadata; any other is the dashboard's. */
export function refundActor(refund: Stripe.Refund): OrderActor {
  const by = refund.metadata?.by;
  return by === 'customer' || by === 'operator' ? by : 'stripe';
}

export function refundRecordOf(refund: Stripe.Refund): RefundRecord {
  const note = refund.metadata?.note;
  return {
    id: refund.id,
    amount: refund.amount,
    reason: refund.reason ?? null,
    status: refund.status ?? 'pending',
    at: refund.created,
    by: refundActor(refund),
    ...(note ? { note } : {}),
  };
}

/**
 * The keys that record `refund` on `order`, keyed by the refund's id: a refund already there
 * is updated in place (its status moves on), a new one is appended with a history entry.
 * Null when the order already holds it as it is.
 */
export function refundChangeOf(
  order: ServerDoc,
  refund: RefundRecord,
  now: Date,
): ServerDoc | null {
  const refunds = refundsOf(order);
  const i = refunds.findIndex((known) => known.id === refund.id);
  const known = i >= 0 ? refunds[i] : null;
  if (known && known.status === refund.status && known.amount === refund.amount) return null;
  const next = known
    ? refunds.map((entry, j) =>
        j === i ? { ...entry, status: refund.status, amount: refund.amount } : entry,
      )
    : [...refunds, { ...refund }];
  const at = unixSeconds(now);
  const history = known
    ? historyOf(order)
    : [
        ...historyOf(order),
        { event: 'refunded', refund: refund.id, amount: refund.amount, at, by: refund.by },
      ];
  return { refunds: next, amountRefunded: amountRefundedOf(next), history, modified: at };
}

/**
 * Records the refund on the order at `path` in one transaction; tells whether it was new, so
 * that the customer is told once whichever of the endpoint and the webhook records it first.
 */
export async function recordRefund(
  database: ServerDocumentDatabase,
  path: string,
  refund: RefundRecord,
  now: Date = new Date(),
): Promise<{ order: ServerDoc; added: boolean }> {
  let added = false;
  const order = await database.updateWith(path, (current) => {
    if (current === null) throw new OrderNotFoundError(path);
    added = !refundsOf(current).some((known) => known.id === refund.id);
    return refundChangeOf(current, refund, now);
  });
  if (order === null) throw new OrderNotFoundError(path);
  return { order, added };
}
