/*
 * Turns an order's date and address into the text the views show, and passes on the contract's
 * money formatter under a shorter name.
 */
import type { Address } from '../orderViews.js';

export { formatMoney as money } from '@glowen/contract';

export function orderDate(unixSeconds: number): string {
  // Date counts milliseconds, hence the factor of 1000. The wording is US English, but the hour is
  // that of the browser's own time zone.
  return new Date(unixSeconds * 1000).toLocaleString('en-US', {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
}

/**
 * Empty parts are dropped before each join, so no stray comma or space is left. City "Austin" with
 * no state and postal code "78701" gives "Austin, 78701"; without a second line, line1 runs
 * straight on to the place.
 */
export function addressLine(address: Address): string {
  const place = [address.city, [address.state, address.postal_code].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  return [address.line1, address.line2, place, address.country].filter(Boolean).join(', ');
}
