/*
 * Lets a customer change the photo of one line of an order, or cancel the order. Both handlers
 * parse the body first, then go through ownOrder, which settles who is calling, counts the call
 * and reads the order, and only then hand over to changeOrderPhoto or cancelOrder. A step that
 * fails throws, so none of the later ones run.
 */
import { z } from 'zod';
import type { BackendDeps } from '../backend/BackendDeps.js';
import { BackendError } from '../backend/BackendError.js';
import { callerCustomerId, notYours, requireCaller } from '../backend/callerAccess.js';
import type { Endpoint, EndpointRequest } from '../backend/Endpoint.js';
import { parseFields, stripeId, text } from '../backend/parseFields.js';
import type { ServerDoc } from '../documents/ServerDocumentDatabase.js';
import { cancelOrder } from '../orders/cancelOrder.js';
import { changeOrderPhoto } from '../orders/changeOrderPhoto.js';
import { orderPath } from '../orders/orderPath.js';

const orderFields = z.object({ orderId: stripeId });

const photoFields = z.object({
  orderId: stripeId,
  line: z.number().int().min(1).max(1000),
  imgPath: text(512),
});

/** The caller's own order, read once the caller is verified and within their allowance. */
async function ownOrder(
  deps: BackendDeps,
  request: EndpointRequest,
  orderId: string,
): Promise<{ uid: string; path: string; order: ServerDoc }> {
  const uid = await requireCaller(deps, request);
  // Counted per uid before the customer lookup and the order read, so a refused call costs
  // neither. A call that names an unknown order, or another customer's, still uses up allowance.
  if (!deps.orderChangeLimiter.take(uid)) {
    throw new BackendError(429, 'rate_limited', 'Too many changes of orders; wait a minute.');
  }
  const customerID = await callerCustomerId(deps, uid);
  const path = orderPath(orderId);
  const order = await deps.database.get(path);
  if (!order) throw new BackendError(404, 'not_found', 'There is no such order.');
  if (order.customerID !== customerID) throw notYours('order');
  return { uid, path, order };
}

/** The customer's changes of a paid order; the stage machine decides whether they still may. */
export const orderChangeEndpoints = {
  OrderChangePhoto: {
    body: 'json',
    async handle(request, deps) {
      const fields = parseFields(photoFields, request.body);
      const { uid, path, order } = await ownOrder(deps, request, fields.orderId);
      const changed = await changeOrderPhoto(deps, path, order, {
        line: fields.line,
        imgPath: fields.imgPath,
        uid,
      });
      return { order: changed };
    },
  },

  OrderCancel: {
    body: 'json',
    async handle(request, deps) {
      const { orderId } = parseFields(orderFields, request.body);
      // Only the path goes on to cancelOrder; the order read here serves the ownership check
      // alone, whereas the photo change is also handed the order as it was read.
      const { path } = await ownOrder(deps, request, orderId);
      return { order: await cancelOrder(deps, path) };
    },
  },
} satisfies Record<string, Endpoint>;
