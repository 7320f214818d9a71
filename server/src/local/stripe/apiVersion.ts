import Stripe from 'stripe';
import { StripeApiError } from './StripeApiError.js';

/** The named release trains of Stripe's dated API versions, up to the one pinned here. */
const trains = ['acacia', 'basil', 'clover', 'dahlia', 'endive'];

/**
 * The API version a request asks for in `Stripe-Version`, or the account's own (the pinned
 * one) when it names none. A version Stripe never released is refused as Stripe refuses it;
 * the stand-in answers every known version in the pinned version's shapes.
 */
export function requestedApiVersion(header: string | undefined): string {
  if (header === undefined || header === '') return Stripe.API_VERSION;
  const match = /^(\d{4}-\d{2}-\d{2})(?:\.([a-z]+))?$/.exec(header);
  const pinnedDate = Stripe.API_VERSION.slice(0, 10);
  const known =
    match !== null &&
    !Number.isNaN(Date.parse(match[1])) &&
    match[1] <= pinnedDate &&
    (match[2] === undefined || trains.includes(match[2]));
  if (!known) throw StripeApiError.refused(`Invalid Stripe API version: ${header}`);
  return header;
}
