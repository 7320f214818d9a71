import Stripe from 'stripe';
import { allInOrder } from '../backend/allInOrder.js';
import { envelope } from '../backend/errorEnvelope.js';
import type { EndpointAnswer } from '../backend/runEndpoint.js';
import { stripeObjectId } from '../backend/stripeObjectId.js';
import type { OrderDeps } from './OrderDeps.js';
import { orderContents } from './orderContents.js';
import { handleOrderEvent, orderEventTypes } from './orderEvents.js';
import { orderDocument } from './orderDocument.js';
import { orderPath } from './orderPath.js';
import { copyOrderPhotos, ownCartPhotos, photoUrlsOf } from './orderPhotos.js';
import { readSession } from './paidSession.js';
import { notePaymentFailure } from './paymentFailure.js';
import {
  cartPhotosKey,
  flagDuplicatePayments,
  photosFromEarlierOrders,
} from './duplicatePayment.js';
import { expireOtherOpenSessions } from './otherOpenSessions.js';
import { removePaidCartLines } from './removePaidCartLines.js';
import { shippingAsPaid } from './shippingAsPaid.js';

const paidEvents = new Set([
  'checkout.session.completed',
  'checkout.session.async_payment_succeeded',
]);

/** The customer as it is now; null once deleted. */
async function customerNow(deps: OrderDeps, id: string): Promise<Stripe.Customer | null> {
  try {
    const customer = await deps.stripe().customers.retrieve(id);
    return customer.deleted ? null : customer;
  } catch (error) {
    if (error instanceof Stripe.errors.StripeError && error.statusCode === 404) return null;
    throw error;
  }
}

/** The session's lines; none when Stripe no longer knows the session (the order still stands). */
async function paidLines(deps: OrderDeps, sessionId: string): Promise<Stripe.LineItem[]> {
  try {
    return await deps
      .stripe()
      .checkout.sessions.listLineItems(sessionId, { limit: 100, expand: ['data.price.product'] })
      .autoPagingToArray({ limit: 1000 });
  } catch (error) {
    if (!(error instanceof Stripe.errors.StripeError && error.statusCode === 404)) throw error;
    console.warn(`Paid session ${sessionId} has no lines at Stripe; its order keeps no photos.`);
    return [];
  }
}

interface PaidNow {
  lineItems: Stripe.LineItem[];
  customer: Stripe.Customer | null;
  /** The event's session with its payment as Stripe holds it now, for its shipping. */
  session: Stripe.Checkout.Session;
}

/**
 * The paid session's lines, customer and payment as Stripe holds them now, in one call where
 * Stripe still knows the session; one by one where it does not, as an order still stands.
 */
async function paidNow(
  deps: OrderDeps,
  session: Stripe.Checkout.Session,
  customerID: string,
): Promise<PaidNow> {
  let now: Stripe.Checkout.Session;
  try {
    now = await deps.stripe().checkout.sessions.retrieve(session.id, {
      expand: ['line_items.data.price.product', 'customer', 'payment_intent'],
    });
  } catch (error) {
    if (!(error instanceof Stripe.errors.StripeError && error.statusCode === 404)) throw error;
    const [lineItems, customer] = await Promise.all([
      paidLines(deps, session.id),
      customerNow(deps, customerID),
    ]);
    return { lineItems, customer, session };
  }
  const listed = now.line_items;
  const lineItems = !listed || listed.has_more ? await paidLines(deps, session.id) : listed.data;
  const customer = typeof now.customer === 'object' ? now.customer : null;
  return {
    lineItems,
    customer: customer && !customer.deleted ? customer : null,
    session: { ...session, payment_intent: now.payment_intent ?? session.payment_intent },
  };
}

/**
 * The user who paid, as the backend wrote it into the session; null for anything that is not
 * a plain Firebase user id, so that it can never point a path elsewhere.
 */
function payerOf(session: Stripe.Checkout.Session): string | null {
  const uid = session.metadata?.uid;
  return typeof uid === 'string' && /^[^/]{1,128}$/.test(uid) && uid !== '.' && uid !== '..'
    ? uid
    : null;
}

async function recordOrder(session: Stripe.Checkout.Session, deps: OrderDeps): Promise<void> {
  const customerID = stripeObjectId(session.customer);
  if (!customerID) {
    console.warn(`Paid session ${session.id} has no customer; no order written.`);
    return;
  }
  const path = orderPath(session.id);
  const uid = payerOf(session);
  const [recorded, paid] = await allInOrder([
    deps.database.get(path),
    paidNow(deps, session, customerID),
  ]);
  const { lineItems, customer } = paid;
  let copies = photoUrlsOf(recorded);
  const sources = ownCartPhotos(lineItems, uid, deps.storage.bucketName());
  const payment = { customerID, orderId: session.id };
  // First of all: another window's session for these lines can no longer be paid. Copied
  // meanwhile, before the order is written: a failed copy makes Stripe deliver the event again.
  const [, copied] = await allInOrder([
    expireOtherOpenSessions(deps, { customerID, uid }, sources, session.id),
    recorded ? Promise.resolve(null) : copyOrderPhotos(lineItems, uid, session.id, deps.storage),
  ]);
  if (!recorded) {
    const shipping = await shippingAsPaid(deps, paid.session, customer);
    const photos = await photosFromEarlierOrders(deps, payment, sources, copied ?? []);
    await deps.database.create(path, {
      ...orderDocument(session, customerID, shipping),
      photos,
      ...orderContents(session, customer, lineItems, photos),
      [cartPhotosKey]: sources,
    });
    copies = photoUrlsOf({ photos });
  }
  await flagDuplicatePayments(deps, payment, sources);
  // Also on a repeated delivery: one that failed after the order was written left them.
  if (uid) {
    const lines = sources.map((imgPath, i) => ({ imgPath, copied: Boolean(copies[i]) }));
    await removePaidCartLines(uid, session.id, lines, deps);
  }
}

const acknowledged = { status: 200, body: { received: true } };

/** The ids an event's object names, for the log: itself, its charge and payment intent. */
function namedIds(object: unknown): string {
  const fields = (typeof object === 'object' && object !== null ? object : {}) as Record<
    string,
    unknown
  >;
  return ['id', 'charge', 'payment_intent']
    .map((key) => [key, stripeObjectId(fields[key] as never)] as const)
    .filter(([, id]) => id)
    .map(([key, id]) => `${key} ${id}`)
    .join(', ');
}

/**
 * Stripe's webhook: the signature is checked on the raw bytes; a paid Checkout session becomes
 * one order, and every other event is acknowledged so that Stripe stops sending it. Stripe
 * delivers again, for days, whatever is not answered 2xx, so 4xx is kept for deliveries that
 * are not Stripe's and 5xx for failures that a later delivery can get past (the document
 * database or Stripe unreachable); an event that can never be processed is logged and
 * acknowledged.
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
  } catch (error) {
    if (error instanceof Stripe.errors.StripeSignatureVerificationError) {
      const refused = envelope(400, 'invalid_signature', 'The webhook signature is not valid.');
      return { status: 400, body: { ...refused } };
    }
    const refused = envelope(400, 'invalid_request', 'The webhook body is not a Stripe event.');
    return { status: 400, body: { ...refused } };
  }
  if (event?.type === 'checkout.session.expired') {
    console.info(`Checkout session expired (${namedIds(event.data?.object)}); nothing to do.`);
    return acknowledged;
  }
  if (orderEventTypes.has(event?.type)) {
    try {
      const recorded = await handleOrderEvent(event, deps);
      const on = recorded ? `recorded on ${recorded}` : 'it names no order of this shop';
      console.info(
        `Stripe event ${event.type} acknowledged (${namedIds(event.data?.object)}); ${on}.`,
      );
      return acknowledged;
    } catch (error) {
      console.error(`Webhook event ${event.id} failed; Stripe will deliver it again:`, error);
      const failed = envelope(503, 'unavailable', 'The event could not be recorded yet.');
      return { status: 503, body: { ...failed } };
    }
  }
  const failed = event?.type === 'checkout.session.async_payment_failed';
  if (!failed && !paidEvents.has(event?.type)) return acknowledged;
  const reading = readSession(event.data?.object);
  if (reading.kind === 'unusable') {
    console.error(`Webhook event ${event.id} (${event.type}) ignored: ${reading.reason}`);
    return acknowledged;
  }
  if (failed) {
    // The bank returned the debit: no order is made, and the cart keeps its lines.
    console.info(`Payment failed for ${namedIds(reading.session)}; no order written.`);
    try {
      await notePaymentFailure(reading.session, deps);
      return acknowledged;
    } catch (error) {
      console.error(`Webhook event ${event.id} failed; Stripe will deliver it again:`, error);
      const notNoted = envelope(503, 'unavailable', 'The failed payment could not be noted yet.');
      return { status: 503, body: { ...notNoted } };
    }
  }
  if (reading.session.payment_status !== 'paid') return acknowledged;
  try {
    await recordOrder(reading.session, deps);
    return acknowledged;
  } catch (error) {
    console.error(`Webhook event ${event.id} failed; Stripe will deliver it again:`, error);
    const failed = envelope(503, 'unavailable', 'The order could not be recorded yet.');
    return { status: 503, body: { ...failed } };
  }
}
