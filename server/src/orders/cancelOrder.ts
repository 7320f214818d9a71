import Stripe from 'stripe';
import type { ServerDoc } from '../documents/ServerDocumentDatabase.js';
import { changeStage, StageRefusedError } from './orderLifecycle.js';
import { refundPayment, type RefundDeps } from './refundPayment.js';

function leftToRefund(order: ServerDoc): number {
  const total = typeof order.amountTotal === 'number' ? order.amountTotal : 0;
  const refunded = typeof order.amountRefunded === 'number' ? order.amountRefunded : 0;
  return total - refunded;
}

/**
 * The customer's cancellation of the order at `path` (already checked to be theirs): the stage
 * moves to cancelled first, in a transaction, so that production cannot start in between;
 * then the whole payment is refunded under one idempotency key per order. A repeat (a double
 * tap, a retry after a failed refund) finds the order cancelled and refunds only what is left,
 * under the same key, so the card is refunded once.
 */
export async function cancelOrder(deps: RefundDeps, path: string): Promise<ServerDoc> {
  let order: ServerDoc | null;
  try {
    order = await changeStage(deps.database, path, { action: 'cancel', actor: 'customer' });
  } catch (error) {
    if (!(error instanceof StageRefusedError && error.refusal.code === 'order_cancelled')) {
      throw error;
    }
    order = await deps.database.get(path);
  }
  if (order === null || leftToRefund(order) <= 0) return order ?? {};
  try {
    return await refundPayment(deps, path, order, {
      by: 'customer',
      reason: 'requested_by_customer',
      cancels: true,
      idempotencyKey: `cancel-${path.split('/').at(-1)}`,
    });
  } catch (error) {
    // The twin of this request holds the key and is making the same refund right now.
    if (error instanceof Stripe.errors.StripeIdempotencyError) return order;
    throw error;
  }
}
