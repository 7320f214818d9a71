/*
 * Answers a signed-in customer with a reduced copy of one of their own Stripe payments. The body
 * is parsed before the caller is verified, and the caller's customer id is then compared with the
 * payment's.
 */
import { z } from 'zod';
import { callerCustomerId, notYours, requireCaller } from '../backend/callerAccess.js';
import type { Endpoint } from '../backend/Endpoint.js';
import { parseFields, stripeId } from '../backend/parseFields.js';
import { stripeObjectId } from '../backend/stripeObjectId.js';

const retrieveFields = z.object({ paymentIntentID: stripeId });

export const paymentIntentEndpoints = {
  StripePaymentIntentRetrieve: {
    body: 'form',
    async handle(request, deps) {
      const { paymentIntentID } = parseFields(retrieveFields, request.body);
      const own = await callerCustomerId(deps, await requireCaller(deps, request));
      const intent = await deps.stripe().paymentIntents.retrieve(paymentIntentID);
      // The owner is known only from the retrieved intent, so this comparison must stay between
      // the Stripe call and the answer.
      if (stripeObjectId(intent.customer) !== own) throw notYours('payment');
      // Only what an order's details need; the client secret stays on the server.
      return {
        id: intent.id,
        object: intent.object,
        amount: intent.amount,
        amount_received: intent.amount_received,
        currency: intent.currency,
        status: intent.status,
        created: intent.created,
        customer: own,
      };
    },
  },
} satisfies Record<string, Endpoint>;
