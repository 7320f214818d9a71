import { z } from 'zod';
import { callerCustomerId, requireCaller } from '../backend/callerAccess.js';
import { eachInParallel } from '../backend/eachInParallel.js';
import type { Endpoint } from '../backend/Endpoint.js';
import { envelopeOf } from '../backend/errorEnvelope.js';
import { parseFields, text } from '../backend/parseFields.js';
import { customerSession } from './customerSession.js';

const listFields = z.object({ status: text(40) });

/** Sessions read from Stripe at once for one list; Stripe allows far more per second. */
const parallelSessions = 8;

export const orderEndpoints = {
  /**
   * The caller's own orders of one status, each with its Checkout session, in one call: the
   * orders list would otherwise make one call (two Stripe calls) per order. A session that
   * cannot be read leaves its order listed with the error in its place.
   */
  CustomerOrders: {
    body: 'form',
    async handle(request, deps) {
      const { status } = parseFields(listFields, request.body);
      const own = await callerCustomerId(deps, await requireCaller(deps, request));
      const docs = await deps.database.query('orders', [
        ['customerID', own],
        ['status', status],
      ]);
      const answers: Record<string, unknown>[] = new Array(docs.length);
      await eachInParallel(docs, parallelSessions, async ({ id, data }, i) => {
        const sessionID = typeof data.sessionID === 'string' ? data.sessionID : '';
        try {
          answers[i] = { id, order: data, session: await customerSession(deps, sessionID, own) };
        } catch (error) {
          answers[i] = { id, order: data, session: null, error: envelopeOf(error) };
        }
      });
      return { orders: answers };
    },
  },
} satisfies Record<string, Endpoint>;
