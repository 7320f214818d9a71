import type Stripe from 'stripe';
import { stripeObjectId } from '../backend/stripeObjectId.js';
import type { ServerDoc } from '../documents/ServerDocumentDatabase.js';
import { orderNumber } from './orderNumber.js';
import type { PaidShipping } from './shippingAsPaid.js';
import { unixSeconds } from './unixSeconds.js';

const addressKeys = ['city', 'country', 'line1', 'postal_code', 'state'] as const;

function addressOf(address: PaidShipping['address']) {
  const field = (key: (typeof addressKeys)[number] | 'line2') => {
    const value = address?.[key];
    return typeof value === 'string' ? value : '';
  };
  const line2 = field('line2');
  return {
    ...Object.fromEntries(addressKeys.map((key) => [key, field(key)])),
    // Only when there is one: orders written before it was kept have none either.
    ...(line2 ? { line2 } : {}),
  };
}

/** The order written for a paid session, shipping to the address it was paid with. */
export function orderDocument(
  session: Stripe.Checkout.Session,
  customerID: string,
  shipping: PaidShipping,
  now: Date = new Date(),
): ServerDoc {
  const seconds = unixSeconds(now);
  return {
    id: orderNumber(session.id),
    customerID,
    status: 'created',
    shipping: { name: shipping.name, address: addressOf(shipping.address) },
    sessionID: session.id,
    // What refunds are made against, and what Stripe's refund and dispute events name.
    paymentIntent: stripeObjectId(session.payment_intent),
    stage: 'paid',
    history: [{ stage: 'paid', at: seconds, by: 'stripe' }],
    amountRefunded: 0,
    refunds: [],
    created: seconds,
    modified: seconds,
  };
}
