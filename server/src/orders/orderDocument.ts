import type Stripe from 'stripe';
import type { ServerDoc } from '../documents/ServerDocumentDatabase.js';
import { orderNumber } from './orderNumber.js';
import { unixSeconds } from './unixSeconds.js';

type AddressLike = Partial<Record<'city' | 'country' | 'line1' | 'postal_code' | 'state', unknown>>;

function addressOf(address: AddressLike | null | undefined) {
  const field = (key: keyof AddressLike) => {
    const value = address?.[key];
    return typeof value === 'string' ? value : '';
  };
  return {
    city: field('city'),
    country: field('country'),
    line1: field('line1'),
    postal_code: field('postal_code'),
    state: field('state'),
  };
}

/**
 * The order written for a paid session. The shipping address is the customer's at the moment
 * of payment; Checkout's collected details stand in if the customer has none by then.
 */
export function orderDocument(
  session: Stripe.Checkout.Session,
  customerID: string,
  customer: Stripe.Customer | null,
  now: Date = new Date(),
): ServerDoc {
  const details = session.customer_details;
  const shipping = customer?.shipping?.address
    ? { name: customer.shipping.name ?? customer.name ?? '', address: customer.shipping.address }
    : { name: details?.name ?? customer?.name ?? '', address: details?.address };
  const seconds = unixSeconds(now);
  return {
    id: orderNumber(session.id),
    customerID,
    status: 'created',
    shipping: { name: shipping.name, address: addressOf(shipping.address) },
    sessionID: session.id,
    created: seconds,
    modified: seconds,
  };
}
