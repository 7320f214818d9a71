import type Stripe from 'stripe';
import { stripeObjectId } from '../backend/stripeObjectId.js';
import type { OrderDeps } from './OrderDeps.js';

/** Where a session's failed payment is noted, for its buyer to read. */
export function paymentFailurePath(sessionId: string): string {
  return `paymentFailures/${sessionId}`;
}

/**
 * Notes that a session's delayed payment failed: no order is made, the cart keeps its lines,
 * and the buyer's Open Orders and thanks page say that the payment did not go through.
 */
export async function notePaymentFailure(
  session: Stripe.Checkout.Session,
  deps: Pick<OrderDeps, 'database'>,
): Promise<void> {
  const customerID = stripeObjectId(session.customer);
  if (!customerID) {
    console.warn(`Failed session ${session.id} has no customer; nobody is told.`);
    return;
  }
  await deps.database.set(paymentFailurePath(session.id), {
    customerID,
    sessionID: session.id,
    amount: session.amount_total ?? 0,
    currency: session.currency ?? 'usd',
    failed: new Date(),
  });
}
