import Stripe from 'stripe';
import type { OrderDeps } from './OrderDeps.js';

type AddressLike = Partial<
  Record<'city' | 'country' | 'line1' | 'line2' | 'postal_code' | 'state', unknown>
>;

export interface PaidShipping {
  name: string;
  address: AddressLike | null | undefined;
}

/** The session's payment intent; null when Stripe no longer knows it. */
async function paymentOf(
  deps: OrderDeps,
  session: Stripe.Checkout.Session,
): Promise<Stripe.PaymentIntent | null> {
  const intent = session.payment_intent;
  if (intent === null || intent === undefined) return null;
  if (typeof intent !== 'string') return intent;
  try {
    return await deps.stripe().paymentIntents.retrieve(intent);
  } catch (error) {
    if (error instanceof Stripe.errors.StripeError && error.statusCode === 404) return null;
    throw error;
  }
}

/**
 * Where a paid session ships: the address that checkout gave its payment intent when the
 * session was made, which later changes to the customer leave alone. A session made before
 * checkout did so has none; it ships to the customer's address as it is now, or failing that
 * to the details Checkout collected.
 */
export async function shippingAsPaid(
  deps: OrderDeps,
  session: Stripe.Checkout.Session,
  customer: Stripe.Customer | null,
): Promise<PaidShipping> {
  const paid = (await paymentOf(deps, session))?.shipping;
  if (paid?.address?.line1) return { name: paid.name ?? '', address: paid.address };
  console.warn(`Paid session ${session.id} carries no shipping; the customer's is used.`);
  const details = session.customer_details;
  return customer?.shipping?.address
    ? { name: customer.shipping.name ?? customer.name ?? '', address: customer.shipping.address }
    : { name: details?.name ?? customer?.name ?? '', address: details?.address };
}
