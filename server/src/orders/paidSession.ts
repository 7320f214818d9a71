import type Stripe from 'stripe';
import { z } from 'zod';

// Only what the order needs is checked; orderDocument reads the rest defensively.
const sessionShape = z.looseObject({
  id: z.string().regex(/^cs_[A-Za-z0-9_]{1,250}$/),
  payment_status: z.string(),
  customer: z.union([z.string(), z.looseObject({ id: z.string() }), z.null()]).optional(),
  customer_details: z.looseObject({}).nullable().optional(),
});

export type SessionReading =
  { kind: 'session'; session: Stripe.Checkout.Session } | { kind: 'unusable'; reason: string };

/**
 * The Checkout session an event carries. A signed event whose object is not one cannot be
 * processed however often it is delivered again, so it is told apart from a failure.
 */
export function readSession(object: unknown): SessionReading {
  const result = sessionShape.safeParse(object);
  if (result.success) {
    return { kind: 'session', session: result.data as unknown as Stripe.Checkout.Session };
  }
  const issue = result.error.issues[0];
  return { kind: 'unusable', reason: `${issue.path.join('.') || 'object'}: ${issue.message}` };
}
