import type Stripe from 'stripe';
import { defaultCurrency } from '@glowen/contract';
import type { ServerDoc } from '../documents/ServerDocumentDatabase.js';

/**
 * What the shop's console shows of an order without asking Stripe: the buyer's e-mail, each
 * line's quantity, unit amount and photo copy, and the total paid, amounts in the smallest
 * unit of the session's currency (cents, yen). The app ignores these keys.
 */
export function orderContents(
  session: Stripe.Checkout.Session,
  customer: Stripe.Customer | null,
  lineItems: Stripe.LineItem[],
  photos: (ServerDoc | null)[],
): ServerDoc {
  const lines = lineItems.map((item, i) => {
    const photo = photos[i];
    return {
      quantity: item.quantity ?? 1,
      unitAmount: item.price?.unit_amount ?? Math.round(item.amount_total / (item.quantity || 1)),
      photoPath: photo && typeof photo.path === 'string' ? photo.path : null,
    };
  });
  return {
    email: customer?.email ?? session.customer_details?.email ?? session.customer_email ?? '',
    lines,
    amountTotal: session.amount_total ?? 0,
    currency: (session.currency ?? defaultCurrency).toLowerCase(),
  };
}
