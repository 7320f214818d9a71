import Stripe from 'stripe';
import { envelope, type ErrorEnvelope } from './errorEnvelope.js';

/**
 * The envelope of a request that Express could not read: a body its parser refused, or an
 * address it could not decode. Null for any other error, which is the handler's own.
 */
export function requestErrorEnvelope(error: unknown): ErrorEnvelope | null {
  // Stripe's refusals carry a `type` too; they are the handler's, passed on in Stripe's words.
  if (error instanceof Stripe.errors.StripeError) return null;
  const { type, status } = (error ?? {}) as { type?: unknown; status?: unknown };
  if (type === 'entity.too.large') {
    return envelope(413, 'payload_too_large', 'The request body is too large.');
  }
  if (typeof type === 'string' || error instanceof URIError) {
    return envelope(400, 'invalid_request', 'The request could not be read.');
  }
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return envelope(status, 'invalid_request', 'The request could not be read.');
  }
  return null;
}
