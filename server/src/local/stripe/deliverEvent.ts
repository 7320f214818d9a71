import Stripe from 'stripe';
import { stripeId } from './stripeIds.js';
import { unixNow } from './unixNow.js';

/** The event Stripe sends when a Checkout session has been paid. */
export function checkoutCompletedEvent(session: Stripe.Checkout.Session): Stripe.Event {
  return {
    id: stripeId('evt', 24),
    object: 'event',
    api_version: Stripe.API_VERSION,
    created: unixNow(),
    data: { object: session },
    livemode: false,
    pending_webhooks: 1,
    request: { id: null, idempotency_key: null },
    type: 'checkout.session.completed',
  } as Stripe.Event;
}

/**
 * POSTs the event, signed as Stripe signs it, to the webhook endpoint; a few quick retries stand
 * in for Stripe's later redeliveries. Resolves whether the endpoint accepted it.
 */
export async function deliverEvent(
  event: Stripe.Event,
  url: string,
  secret: string,
  attempts = 3,
): Promise<boolean> {
  const payload = JSON.stringify(event, null, 2);
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'stripe-signature': Stripe.webhooks.generateTestHeaderString({ payload, secret }),
          'user-agent': 'Stripe/1.0 (+https://stripe.com/docs/webhooks)',
        },
        body: payload,
      });
      if (response.ok) return true;
      console.warn(`Webhook ${event.type} answered ${response.status} (attempt ${attempt}).`);
    } catch (error) {
      console.warn(`Webhook ${event.type} not delivered (attempt ${attempt}): ${String(error)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
  }
  return false;
}
