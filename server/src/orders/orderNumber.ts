import { createHash } from 'node:crypto';

// Crockford's alphabet: no I, L, O or U, so a number read out over the phone is unambiguous.
const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A short order number, always the same for the same Checkout session. */
export function orderNumber(sessionId: string): string {
  const digest = createHash('sha256').update(sessionId).digest();
  let number = '';
  for (let i = 0; i < 8; i += 1) number += alphabet[digest[i] % alphabet.length];
  return `${number.slice(0, 4)}-${number.slice(4)}`;
}
