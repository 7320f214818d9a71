import Stripe from 'stripe';
import { stripeObjectId } from '../backend/stripeObjectId.js';
import type { OrderDeps } from './OrderDeps.js';
import { orderPath } from './orderPath.js';

/**
 * The path of the order a payment intent paid for: orders keep it; for orders written before
 * they did, the Checkout session that made the intent names it. Null for a payment of no
 * order of this shop (another integration on the account, a deleted order).
 */
export async function orderOfPayment(
  deps: Pick<OrderDeps, 'database' | 'stripe'>,
  paymentIntent: string | null,
  orderKey?: string,
): Promise<string | null> {
  if (orderKey && /^[A-Za-z0-9_]{1,255}$/.test(orderKey)) {
    const order = await deps.database.get(orderPath(orderKey));
    if (order && (!order.paymentIntent || order.paymentIntent === paymentIntent)) {
      return orderPath(orderKey);
    }
  }
  if (!paymentIntent) return null;
  const [found] = await deps.database.query('orders', [['paymentIntent', paymentIntent]], 1);
  if (found) return `orders/${found.id}`;
  try {
    const sessions = await deps.stripe().checkout.sessions.list({
      payment_intent: paymentIntent,
      limit: 1,
    });
    // Only a session of this very payment names its order.
    const session = sessions.data.find((s) => stripeObjectId(s.payment_intent) === paymentIntent);
    if (session && (await deps.database.get(orderPath(session.id)))) return orderPath(session.id);
  } catch (error) {
    if (!(error instanceof Stripe.errors.StripeInvalidRequestError)) throw error;
  }
  return null;
}
