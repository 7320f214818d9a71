/*
 * Reads a price from Stripe for the app, limited to the one price id that the settings name.
 */
import { z } from 'zod';
import { readAsCaller } from '../backend/callerAccess.js';
import { BackendError } from '../backend/BackendError.js';
import type { Endpoint } from '../backend/Endpoint.js';
import { parseFields, stripeId } from '../backend/parseFields.js';

const priceFields = z.object({ priceID: stripeId });

export const priceEndpoints = {
  StripeRetrievePrice: {
    body: 'form',
    async handle(request, deps) {
      const { priceID } = parseFields(priceFields, request.body);
      const price = await readAsCaller(deps, request, async () => {
        // Compared before Stripe is asked, so any other id ends in a 403 whether or not such a
        // price exists.
        if (priceID !== deps.settings().lithophanePriceId) {
          throw new BackendError(403, 'permission_denied', "Only the shop's price can be read.");
        }
        return deps.stripe().prices.retrieve(priceID);
      });
      return { ...price };
    },
  },
} satisfies Record<string, Endpoint>;
