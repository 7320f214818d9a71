import Stripe from 'stripe';
import { envelope, envelopeOf } from '../commerce/errorEnvelope.js';
import type { EndpointAnswer } from '../commerce/runEndpoint.js';
import { stripeObjectId } from '../commerce/stripeObjectId.js';
import type { OrderDeps } from './OrderDeps.js';
import { orderContents } from './orderContents.js';
import { orderDocument } from './orderDocument.js';
import { copyOrderPhotos } from './orderPhotos.js';

const paidEvents = new Set([
  'checkout.session.completed',
  'checkout.session.async_payment_succeeded',
]);

/** Orders are keyed by their session, so a repeated delivery finds its order already there. */
export function orderPath(sessionId: string): string {
  return `orders/${sessionId}`;
}

async function recordOrder(session: Stripe.Checkout.Session, deps: OrderDeps): Promise<void> {
  const customerID = stripeObjectId(session.customer);
  if (!customerID) {
    console.warn(`Paid session ${session.id} has no customer; no order written.`);
    return;
  }
  const path = orderPath(session.id);
  if (await deps.database.get(path)) return;
  const stripe = deps.stripe();
  const customer = await stripe.customers.retrieve(customerID);
  const live = customer.deleted ? null : customer;
  const lineItems = await stripe.checkout.sessions
    .listLineItems(session.id, { limit: 100, expand: ['data.price.product'] })
    .autoPagingToArray({ limit: 1000 });
  // Copied before the order is written: a failed copy makes Stripe deliver the event again.
  const photos = await copyOrderPhotos(
    lineItems,
    session.metadata?.uid ?? null,
    session.id,
    deps.storage,
  );
  await deps.database.create(path, {
    ...orderDocument(session, customerID, live),
    photos,
    ...orderContents(session, live, lineItems, photos),
  });
}

/**
 * Stripe's webhook: the signature is checked on the raw bytes; a paid Checkout session becomes
 * one order, and every other event is acknowledged so that Stripe stops sending it.
 */
export async function handleStripeWebhook(
  rawBody: Buffer,
  signature: string | undefined,
  deps: OrderDeps,
): Promise<EndpointAnswer> {
  let event: Stripe.Event;
  try {
    event = Stripe.webhooks.constructEvent(
      rawBody,
      signature ?? '',
      deps.settings().stripeWebhookSecret,
    );
  } catch {
    const refused = envelope(400, 'invalid_signature', 'The webhook signature is not valid.');
    return { status: 400, body: { ...refused } };
  }
  try {
    if (paidEvents.has(event.type)) {
      const session = event.data.object as Stripe.Checkout.Session;
      if (session.payment_status === 'paid') await recordOrder(session, deps);
    }
    return { status: 200, body: { received: true } };
  } catch (error) {
    // A failure here makes Stripe deliver the event again later.
    const failed = envelopeOf(error);
    return { status: 500, body: { ...failed } };
  }
}
