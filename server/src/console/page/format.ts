/*
 * Formats stored order values as US English display text.
 */
import type { Address } from '../orderViews.js';

const dollars = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/**
 * 1250 gives `$12.50`.
 */
export function money(cents: number): string {
  return dollars.format(cents / 100);
}

export function orderDate(unixSeconds: number): string {
  return new Date(unixSeconds * 1000).toLocaleString('en-US', {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
}

/**
 * Empty parts are dropped before joining, so no stray commas remain: Austin, TX and 78701 give
 * `Austin, TX 78701`.
 */
export function addressLine(address: Address): string {
  const place = [address.city, [address.state, address.postal_code].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  return [address.line1, place, address.country].filter(Boolean).join(', ');
}
