import { z } from 'zod';
import { requireAdmin } from '../backend/callerAccess.js';
import { BackendError } from '../backend/BackendError.js';
import type { Endpoint } from '../backend/Endpoint.js';
import { parseFields, stripeId, text } from '../backend/parseFields.js';

const bulkFields = z.object({
  limit: z
    .union([z.number(), z.string().regex(/^\d+$/).transform(Number)])
    .pipe(z.number().int().min(1).max(100)),
  customerIdOfAdmin: stripeId,
});

const accountFields = z.object({ adminDocId: text(128) });

/** firebase-admin deletes at most this many accounts per call. */
const deleteBatch = 1000;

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
      for await (const customer of stripe.customers.list({ limit })) {
        if (!spared.has(customer.id)) doomed.push(customer.id);
      }
      for (const id of doomed) await stripe.customers.del(id);
      return { deleted: true, count: doomed.length };
    },
  },

  AdminAuthDeleteUsers: {
    body: 'json',
    async handle(request, deps) {
      const { adminDocId } = parseFields(accountFields, request.body);
      const caller = await requireAdmin(deps, request);
      const spared = new Set([adminDocId, caller, deps.settings().adminUid]);
      const doomed: string[] = [];
      let pageToken: string | undefined;
      do {
        const page = await deps.auth.listUsers(deleteBatch, pageToken);
        for (const user of page.users) if (!spared.has(user.uid)) doomed.push(user.uid);
        pageToken = page.pageToken;
      } while (pageToken);
      let failures = 0;
      for (let start = 0; start < doomed.length; start += deleteBatch) {
        const result = await deps.auth.deleteUsers(doomed.slice(start, start + deleteBatch));
        failures += result.failureCount;
      }
      if (failures > 0) {
        throw new BackendError(500, 'partial_failure', `${failures} accounts were not deleted.`);
      }
      return { id: adminDocId, deleted: doomed.length };
    },
  },
} satisfies Record<string, Endpoint>;
