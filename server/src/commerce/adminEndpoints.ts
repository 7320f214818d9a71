import { z } from 'zod';
import { requireAdmin } from '../backend/callerAccess.js';
import { BackendError } from '../backend/BackendError.js';
import { eachInParallel } from '../backend/eachInParallel.js';
import type { Endpoint } from '../backend/Endpoint.js';
import { parseFields, stripeId, text } from '../backend/parseFields.js';

/**
 * The limit may come as a number or as digits: "25" becomes 25, while "0", "101" and "2.5" are
 * refused.
 */
const bulkFields = z.object({
  limit: z
    .union([z.number(), z.string().regex(/^\d+$/).transform(Number)])
    .pipe(z.number().int().min(1).max(100)),
  customerIdOfAdmin: stripeId,
});

const accountFields = z.object({ adminDocId: text(128) });

/** firebase-admin deletes at most this many accounts per call. */
const deleteBatch = 1000;

/**
 * At most this many customers are deleted per call (8 at a time), and one batch of accounts:
 * each call ends well within the function's time limit, answers `more` while any may be
 * left, and the app calls again. What a call deleted is gone from the next listing, so a
 * call cut short (a time-out, a dropped connection) is simply carried on by the next.
 */
export const customersPerCall = 100;
const parallelDeletes = 8;

export const adminEndpoints = {
  StripeDeleteBulk: {
    body: 'json',
    async handle(request, deps) {
      const { limit, customerIdOfAdmin } = parseFields(bulkFields, request.body);
      await requireAdmin(deps, request);
      // The configured administrator's customer is spared even if the request names another.
      const spared = new Set([customerIdOfAdmin, deps.settings().adminCustomerId]);
      const stripe = deps.stripe();
      const doomed: string[] = [];
      let more = false;
      for await (const customer of stripe.customers.list({ limit })) {
        if (spared.has(customer.id)) continue;
        if (doomed.length === customersPerCall) {
          more = true;
          break;
        }
        doomed.push(customer.id);
      }
      await eachInParallel(doomed, parallelDeletes, (id) => stripe.customers.del(id));
      return { deleted: true, count: doomed.length, more };
    },
  },

  AdminAuthDeleteUsers: {
    body: 'json',
    async handle(request, deps) {
      const { adminDocId } = parseFields(accountFields, request.body);
      const caller = await requireAdmin(deps, request);
      const spared = new Set([adminDocId, caller, deps.settings().adminUid]);
      const page = await deps.auth.listUsers(deleteBatch);
      const doomed = page.users.map((user) => user.uid).filter((uid) => !spared.has(uid));
      const result = doomed.length > 0 ? await deps.auth.deleteUsers(doomed) : undefined;
      if (result && result.failureCount > 0) {
        throw new BackendError(
          500,
          'partial_failure',
          `${result.failureCount} accounts were not deleted.`,
        );
      }
      return { id: adminDocId, deleted: doomed.length, more: page.pageToken !== undefined };
    },
  },
} satisfies Record<string, Endpoint>;
