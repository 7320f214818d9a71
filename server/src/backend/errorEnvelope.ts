import { envelope, stripePassedCode, type ErrorEnvelope } from '@glowen/contract';
import Stripe from 'stripe';
import { BackendError } from './BackendError.js';

export { envelope, type ErrorEnvelope };

/**
 * Builds the envelope field by field from what went wrong. Stripe's own refusals of a request
 * (bad parameters, unknown ids, declined cards) are passed on; anything that would reveal the
 * shop's configuration or internals becomes a plain message.
 */
export function envelopeOf(error: unknown): ErrorEnvelope {
  if (error instanceof BackendError) return envelope(error.statusCode, error.code, error.message);
  if (error instanceof Stripe.errors.StripeError) {
    const status = error.statusCode;
    if (status === 400 || status === 402 || status === 404 || status === 409 || status === 429) {
      // The SDK prefixes its message with the request id; the app shows Stripe's own words.
      const raw = (error.raw ?? {}) as { type?: string; message?: string };
      const passed = error.code ?? raw.type;
      return envelope(
        status,
        passed == null ? 'stripe_error' : stripePassedCode(passed),
        raw.message ?? error.message,
      );
    }
    console.error(`Stripe call failed: ${error.type} ${status ?? 'no status'}`);
    if (status === 503) {
      // Stripe is there but cannot serve now; its own words say why.
      const message = (error.raw as { message?: string } | undefined)?.message;
      return envelope(
        503,
        'payment_service_unavailable',
        message ?? 'The payment service is busy.',
      );
    }
    return envelope(502, 'payment_service_unavailable', 'The payment service is not available.');
  }
  console.error('Commerce endpoint failed:', error);
  return envelope(500, 'internal', 'The request could not be completed.');
}
