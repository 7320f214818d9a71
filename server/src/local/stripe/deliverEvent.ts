import Stripe from 'stripe';
import { stripeId } from './stripeIds.js';
import { unixNow } from './unixNow.js';

/** An event as Stripe sends it, about `object`, with what changed when something did. */
export function stripeEvent(
  type: Stripe.Event.Type,
  object: { id: string },
  previous?: Record<string, unknown>,
  created = unixNow(),
): Stripe.Event {
  return {
    id: stripeId('evt', 24),
    object: 'event',
    api_version: Stripe.API_VERSION,
    created,
    data: previous ? { object, previous_attributes: previous } : { object },
    livemode: false,
    pending_webhooks: 1,
    request: { id: null, idempotency_key: null },
    type,
  } as unknown as Stripe.Event;
}

/** The event Stripe sends when a Checkout session has been paid. */
export function checkoutCompletedEvent(session: Stripe.Checkout.Session): Stripe.Event {
  return stripeEvent('checkout.session.completed', session);
}

/**
 * POSTs an event's payload, signed as Stripe signs it, to the webhook endpoint once. Resolves
 * null when the endpoint answered 2xx, else what went wrong, for the log and the retry.
 */
export async function postEvent(
  payload: string,
  url: string,
  secret: string,
  stop?: AbortSignal,
): Promise<string | null> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'stripe-signature': Stripe.webhooks.generateTestHeaderString({ payload, secret }),
        'user-agent': 'Stripe/1.0 (+https://stripe.com/docs/webhooks)',
      },
      body: payload,
      // Stripe gives up on an endpoint that has not answered within 30 s.
      signal: AbortSignal.any([AbortSignal.timeout(30_000), ...(stop ? [stop] : [])]),
    });
    await response.arrayBuffer().catch(() => undefined);
    return response.ok ? null : `answered ${response.status}`;
  } catch (error) {
    return `not delivered: ${String(error)}`;
  }
}
