import { createHash } from 'node:crypto';
import { z } from 'zod';

/** The id the app gives one user action; its retries and repeated taps carry the same one. */
export const requestIdField = z
  .string()
  .regex(/^[A-Za-z0-9_-]{8,64}$/, 'expected 8 to 64 letters, digits, "-" or "_"')
  .optional();

/**
 * The Stripe idempotency key of a call that a repeated app request must not repeat: derived
 * from what makes the request the same (what it does, the app's request id, who asks and with
 * what), so that Stripe replays the first answer to a repeat and makes a new object for any
 * other request. None when the app sent no request id.
 */
export function idempotencyKey(
  purpose: string,
  requestId: string | undefined,
  ...same: unknown[]
): string | undefined {
  if (requestId === undefined) return undefined;
  const digest = createHash('sha256').update(JSON.stringify([purpose, requestId, ...same]));
  return `glowen-${purpose}-${digest.digest('hex').slice(0, 40)}`;
}
