import type Stripe from 'stripe';
import { stripeObjectId } from '../backend/stripeObjectId.js';
import type { ServerDoc } from '../documents/ServerDocumentDatabase.js';
import { historyOf } from './orderLifecycle.js';
import type { OrderDeps } from './OrderDeps.js';
import { orderOfPayment } from './orderOfPayment.js';
import { noteRefund } from './refundPayment.js';
import { unixSeconds } from './unixSeconds.js';

/** Stripe's events about money moving back after payment, recorded on the order. */
export const orderEventTypes = new Set([
  'charge.refunded',
  // Not needed (charge.refunded names every refund) but taken when an endpoint sends it.
  'refund.created',
  'refund.updated',
  'charge.dispute.created',
  'charge.dispute.closed',
]);

/** The charge's refunds: in the event when Stripe includes them, otherwise asked for. */
async function refundsOfCharge(deps: OrderDeps, charge: Stripe.Charge): Promise<Stripe.Refund[]> {
  if (charge.refunds?.data && !charge.refunds.has_more) return charge.refunds.data;
  return deps
    .stripe()
    .refunds.list({ charge: charge.id, limit: 100 })
    .autoPagingToArray({ limit: 1000 });
}

function disputeChange(order: ServerDoc, dispute: Stripe.Dispute, open: boolean): ServerDoc | null {
  const known = order.dispute;
  const same =
    known !== null && typeof known === 'object' && !Array.isArray(known) && !(known instanceof Date)
      ? known.id === dispute.id
      : false;
  // A repeated delivery, or a late `created` after the `closed`, changes nothing.
  if (same && (order.disputed === true) === open) return null;
  if (same && open) return null;
  const at = unixSeconds(new Date());
  return {
    dispute: {
      id: dispute.id,
      status: dispute.status,
      reason: dispute.reason ?? '',
      amount: dispute.amount,
      at: dispute.created,
    },
    disputed: open,
    history: [
      ...historyOf(order),
      { event: open ? 'disputed' : 'dispute_closed', amount: dispute.amount, at, by: 'stripe' },
    ],
    modified: at,
  };
}

/**
 * Records a refund or dispute event on its order; each is idempotent on the refund's or the
 * dispute's id, so repeated and reordered deliveries leave one record. Resolves with the
 * order's path, or null for an event that names no order of this shop (or of another type).
 */
export async function handleOrderEvent(
  event: Stripe.Event,
  deps: OrderDeps,
): Promise<string | null> {
  if (!orderEventTypes.has(event.type)) return null;
  const object = event.data.object as Stripe.Charge | Stripe.Refund | Stripe.Dispute;
  const paymentIntent = stripeObjectId(object.payment_intent);
  const orderKey = object.object === 'refund' ? object.metadata?.orderKey : undefined;
  const path = await orderOfPayment(deps, paymentIntent, orderKey);
  if (path === null) return null;
  if (object.object === 'charge') {
    for (const refund of await refundsOfCharge(deps, object)) await noteRefund(deps, path, refund);
  } else if (object.object === 'refund') {
    await noteRefund(deps, path, object);
  } else {
    const open = event.type === 'charge.dispute.created';
    await deps.database.updateWith(path, (order) =>
      order === null ? null : disputeChange(order, object, open),
    );
  }
  return path;
}
