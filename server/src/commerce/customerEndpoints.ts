import type Stripe from 'stripe';
import { z } from 'zod';
import { requireOwnCustomer, requireOwnCustomerCaller } from '../backend/callerAccess.js';
import { deleteAccountData } from './accountData.js';
import type { BackendDeps } from '../backend/BackendDeps.js';
import { BackendError } from '../backend/BackendError.js';
import { customerClaimPath } from '../backend/customerClaims.js';
import { isEmailAddress, maxEmailLength } from '@glowen/contract';
import type { Endpoint } from '../backend/Endpoint.js';
import { idempotencyKey as keyOf, requestIdField } from '../backend/idempotencyKey.js';
import { parseFields, stripeId, text } from '../backend/parseFields.js';

const emailField = z
  .string()
  .max(maxEmailLength)
  .refine(isEmailAddress, 'expected an e-mail address');

const createFields = z.object({
  email: emailField,
  name: text(256),
  description: text(500, 0),
  requestId: requestIdField,
});

const customerFields = z.object({ customerID: stripeId });

const updateFields = z.object({
  customerID: stripeId,
  name: text(256).optional(),
  email: emailField.optional(),
  line1: text(200).optional(),
  // Empty clears it: most addresses have no second line.
  line2: text(200, 0).optional(),
  city: text(100).optional(),
  state: text(100).optional(),
  postal_code: text(20).optional(),
  country: text(100).optional(),
});

const addressKeys = ['line1', 'line2', 'city', 'state', 'postal_code', 'country'] as const;

/** A field this endpoint does not take is refused: stripped, it would be lost without a word. */
function refuseUnknownFields(body: unknown): void {
  if (typeof body !== 'object' || body === null) return;
  const known = Object.keys(updateFields.shape);
  const unknown = Object.keys(body).find((key) => !known.includes(key));
  if (unknown !== undefined) {
    throw new BackendError(
      400,
      'invalid_request',
      `Unknown field "${unknown}": expected only ${known.join(', ')}.`,
    );
  }
}

async function liveCustomer(deps: BackendDeps, id: string): Promise<Stripe.Customer> {
  const customer = await deps.stripe().customers.retrieve(id, { expand: ['sources'] });
  if (customer.deleted) {
    throw new BackendError(404, 'resource_missing', `No such customer: '${id}'`);
  }
  return customer;
}

/** The app's flat address fields with the name become the customer's shipping. */
function shippingUpdate(
  current: Stripe.Customer,
  fields: z.output<typeof updateFields>,
): Stripe.CustomerUpdateParams.Shipping | undefined {
  const addressGiven = addressKeys.some((key) => fields[key] !== undefined);
  if (!addressGiven && !(fields.name !== undefined && current.shipping)) return undefined;
  const address: Stripe.AddressParam = {};
  for (const [key, value] of Object.entries(current.shipping?.address ?? {})) {
    if (typeof value === 'string') address[key as keyof Stripe.AddressParam] = value;
  }
  for (const key of addressKeys) {
    const value = fields[key];
    if (value !== undefined) address[key] = value;
  }
  const name = fields.name ?? current.shipping?.name ?? current.name ?? '';
  return { name, address };
}

/**
 * Records the e-mail the customer was made for and when; the access rules let the sign-up's
 * account with that e-mail take the claim, soon and once. Without the claim the customer is of
 * no use to anyone, so it is removed again.
 */
async function writeCustomerClaim(deps: BackendDeps, id: string, email: string): Promise<void> {
  try {
    await deps.database.set(customerClaimPath(id), { email, created: new Date() });
  } catch (error) {
    await deps
      .stripe()
      .customers.del(id)
      .catch(() => {});
    throw error;
  }
}

export const customerEndpoints = {
  StripeCreateCustomer: {
    body: 'form',
    // Sign-up creates the customer before the account exists, so there is no token to check.
    async handle(request, deps) {
      if (!deps.createCustomerLimiter.take(request.clientAddress)) {
        throw new BackendError(429, 'rate_limited', 'Too many sign-ups from this address.');
      }
      const { requestId, ...fields } = parseFields(createFields, request.body);
      // A sign-up tapped twice, or retried by the phone's network, makes one customer.
      const idempotencyKey = keyOf('customer', requestId, fields);
      const customer = await deps
        .stripe()
        .customers.create(fields, idempotencyKey ? { idempotencyKey } : undefined);
      await writeCustomerClaim(deps, customer.id, fields.email);
      return { id: customer.id };
    },
  },

  StripeRetrieveCustomer: {
    body: 'form',
    async handle(request, deps) {
      const { customerID } = parseFields(customerFields, request.body);
      await requireOwnCustomer(deps, request, customerID);
      return { ...(await liveCustomer(deps, customerID)) };
    },
  },

  StripeUpdateCustomer: {
    body: 'form',
    async handle(request, deps) {
      refuseUnknownFields(request.body);
      const fields = parseFields(updateFields, request.body);
      await requireOwnCustomer(deps, request, fields.customerID);
      const current = await liveCustomer(deps, fields.customerID);
      const params: Stripe.CustomerUpdateParams = {};
      if (fields.name !== undefined) params.name = fields.name;
      if (fields.email !== undefined) params.email = fields.email;
      const shipping = shippingUpdate(current, fields);
      if (shipping) params.shipping = shipping;
      if (Object.keys(params).length > 0) {
        await deps.stripe().customers.update(fields.customerID, params);
      }
      return { id: fields.customerID };
    },
  },

  StripeDeleteCustomer: {
    body: 'form',
    // After an account's deletion this still carries the token taken before it: the one call
    // that accepts a just-deleted account.
    async handle(request, deps) {
      const { customerID } = parseFields(customerFields, request.body);
      const { uid } = await requireOwnCustomerCaller(deps, request, customerID, {
        justDeletedAccount: true,
      });
      const result = await deps.stripe().customers.del(customerID);
      // No later account can take a deleted customer's claim.
      await deps.database.delete(customerClaimPath(customerID));
      await deleteAccountData(deps, uid);
      return { id: result.id, deleted: result.deleted };
    },
  },
} satisfies Record<string, Endpoint>;
