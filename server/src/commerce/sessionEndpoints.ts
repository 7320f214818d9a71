import { randomUUID } from 'node:crypto';
import type Stripe from 'stripe';
import { z } from 'zod';
import { notYours, requireCaller, callerCustomerId } from '../backend/callerAccess.js';
import type { BackendDeps } from '../backend/BackendDeps.js';
import { allInOrder } from '../backend/allInOrder.js';
import { BackendError } from '../backend/BackendError.js';
import { takeOverOpenSessions } from './cartBeingPaid.js';
import { customerSession } from './customerSession.js';
import type { Endpoint } from '../backend/Endpoint.js';
import { idempotencyKey as keyOf, requestIdField } from '../backend/idempotencyKey.js';
import { parseFields, stripeId, text, webAddress } from '../backend/parseFields.js';
import { requireOwnReturnAddress } from './returnAddress.js';

// The app's own amount and currency are read but never charged: every line costs the shop's price.
const lineItem = z.object({
  name: text(250),
  description: text(500, 0).optional(),
  amount: z.number().nonnegative().optional(),
  currency: text(10).optional(),
  quantity: z.number().int().min(1).max(999),
  images: z.array(webAddress()).max(8).optional(),
});

// Return addresses are judged by requireOwnReturnAddress alone, with its own code.
const createFields = z.object({
  line_items: z.array(lineItem).min(1).max(100),
  success_url: z.string().max(2048),
  cancel_url: z.string().max(2048),
  customer: stripeId.nullable().optional(),
  requestId: requestIdField,
});

const retrieveFields = z.object({ sessionID: stripeId });

async function shopPrice(deps: BackendDeps): Promise<Stripe.Price & { unit_amount: number }> {
  const price = await deps.stripe().prices.retrieve(deps.settings().lithophanePriceId);
  if (!price.active || price.unit_amount === null) {
    throw new BackendError(503, 'price_unavailable', 'The lithophane is not for sale right now.');
  }
  return price as Stripe.Price & { unit_amount: number };
}

/**
 * The customer's shipping as checkout shows it now, in the form the session's payment keeps:
 * the order ships there whatever the customer changes while paying or later.
 */
async function requireShipping(
  deps: BackendDeps,
  customerID: string,
): Promise<Stripe.Checkout.SessionCreateParams.PaymentIntentData.Shipping> {
  const customer = await deps.stripe().customers.retrieve(customerID);
  const shipping = customer.deleted ? null : customer.shipping;
  const line1 = shipping?.address?.line1;
  if (customer.deleted || !shipping || !line1) {
    throw new BackendError(400, 'shipping_required', 'Add a shipping address before checkout.');
  }
  const address: Stripe.ShippingAddressParam = { line1 };
  for (const key of ['line2', 'city', 'state', 'postal_code', 'country'] as const) {
    const value = shipping.address?.[key];
    if (value) address[key] = value;
  }
  return { name: shipping.name ?? customer.name ?? '', address };
}

export const sessionEndpoints = {
  StripeCreateSession: {
    body: 'json',
    async handle(request, deps) {
      const fields = parseFields(createFields, request.body);
      const uid = await requireCaller(deps, request);
      const successUrl = requireOwnReturnAddress(
        'success_url',
        fields.success_url,
        deps.settings(),
      );
      const cancelUrl = requireOwnReturnAddress('cancel_url', fields.cancel_url, deps.settings());
      const own = await callerCustomerId(deps, uid);
      if (fields.customer != null && fields.customer !== own) throw notYours('customer');
      const [shipping, price] = await allInOrder([requireShipping(deps, own), shopPrice(deps)]);
      const lineItems = fields.line_items.map((item) => ({
        quantity: item.quantity,
        price_data: {
          currency: price.currency,
          unit_amount: price.unit_amount,
          product_data: {
            name: item.name,
            ...(item.description ? { description: item.description } : {}),
            images: item.images ?? [],
          },
        },
      }));
      const same = [uid, own, successUrl, cancelUrl, shipping, lineItems];
      // A checkout tapped twice, or retried by the phone's network, makes one session; the
      // order's reference is the same for it, so that both ask Stripe the same. A repeat of
      // a session that can no longer be paid makes the next one, the same for every repeat.
      let session: Stripe.Checkout.Session | undefined;
      for (let attempt = 0; attempt < 3 && session?.status !== 'open'; attempt += 1) {
        const after = session ? [session.id] : [];
        const idempotencyKey = keyOf('session', fields.requestId, ...same, ...after);
        const reference = `ord_${(idempotencyKey ?? randomUUID()).replace(/[^a-f0-9]/g, '').slice(-24)}`;
        const metadata = { uid, order_reference: reference };
        const created = await deps.stripe().checkout.sessions.create(
          {
            mode: 'payment',
            customer: own,
            client_reference_id: reference,
            success_url: successUrl,
            cancel_url: cancelUrl,
            metadata,
            payment_intent_data: { shipping, metadata },
            line_items: lineItems,
          },
          idempotencyKey ? { idempotencyKey } : undefined,
        );
        // A replay is the first answer as it was; whether it can still be paid is read anew.
        const replayed = created.lastResponse?.headers?.['idempotent-replayed'] === 'true';
        session = replayed ? await deps.stripe().checkout.sessions.retrieve(created.id) : created;
        if (!idempotencyKey) break;
      }
      if (!session) throw new Error('No Checkout session was made.');
      // Only now the older windows' sessions for these lines are expired: a repeat of this
      // request answers the same session, which must stay open.
      try {
        await takeOverOpenSessions(deps, { customerID: own, uid }, fields.line_items, session.id);
      } catch (error) {
        if (error instanceof BackendError && error.code === 'cart_being_paid') {
          await deps
            .stripe()
            .checkout.sessions.expire(session.id)
            .catch(() => undefined);
        }
        throw error;
      }
      return { id: session.id };
    },
  },

  StripeRetrieveSession: {
    body: 'form',
    async handle(request, deps) {
      const { sessionID } = parseFields(retrieveFields, request.body);
      const own = await callerCustomerId(deps, await requireCaller(deps, request));
      return customerSession(deps, sessionID, own);
    },
  },
} satisfies Record<string, Endpoint>;
