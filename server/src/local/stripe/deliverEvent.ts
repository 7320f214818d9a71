import http from 'node:http';
import https from 'node:https';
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

/** Stripe gives up on an endpoint that has not answered within 30 s. */
const answerWithinMs = 30_000;

/**
 * POSTs an event's payload, signed as Stripe signs it, to the webhook endpoint once. Resolves
 * null when the endpoint answered 2xx, else what went wrong, for the log and the retry. A plain
 * request, not fetch: one is sent per payment, on the event loop every request shares.
 */
export function postEvent(
  payload: string,
  url: string,
  secret: string,
  stop?: AbortSignal,
): Promise<string | null> {
  const target = new URL(url);
  return new Promise((resolve) => {
    const request = (target.protocol === 'https:' ? https : http).request(
      target,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(payload),
          'stripe-signature': Stripe.webhooks.generateTestHeaderString({ payload, secret }),
          'user-agent': 'Stripe/1.0 (+https://stripe.com/docs/webhooks)',
        },
        signal: stop,
      },
      (response) => {
        const status = response.statusCode ?? 0;
        response.resume();
        response.once('close', () => {
          clearTimeout(timer);
          resolve(status >= 200 && status < 300 ? null : `answered ${status}`);
        });
      },
    );
    const timer = setTimeout(
      () => request.destroy(new Error(`no answer within ${answerWithinMs / 1000} s`)),
      answerWithinMs,
    );
    request.once('error', (error) => {
      clearTimeout(timer);
      resolve(`not delivered: ${String(error)}`);
    });
    request.end(payload);
  });
}
