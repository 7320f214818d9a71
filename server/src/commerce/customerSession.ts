import { allInOrder } from '../backend/allInOrder.js';
import { notYours } from '../backend/callerAccess.js';
import type { BackendDeps } from '../backend/BackendDeps.js';
import { stripeObjectId } from '../backend/stripeObjectId.js';
import { orderPath } from '../orders/orderPath.js';
import { photoUrlsOf } from '../orders/orderPhotos.js';
import { displayItems } from './displayItems.js';

/**
 * A Checkout session of the customer `own`, as the app reads it: its lines as display items,
 * a paid line showing the order's own copy of its photo (and of its small copy), which
 * outlives the cart line.
 */
export async function customerSession(deps: BackendDeps, sessionID: string, own: string) {
  const stripe = deps.stripe();
  // Both at once; the lines are shown only once the session is known to be the caller's.
  const [session, lineItems] = await allInOrder([
    stripe.checkout.sessions.retrieve(sessionID),
    stripe.checkout.sessions
      .listLineItems(sessionID, { limit: 100, expand: ['data.price.product'] })
      .autoPagingToArray({ limit: 1000 }),
  ]);
  if (stripeObjectId(session.customer) !== own) throw notYours('session');
  const { line_items: _omitted, ...rest } = session;
  const items = displayItems(lineItems);
  if (session.payment_status === 'paid') {
    const order = await deps.database.get(orderPath(sessionID));
    const copies = photoUrlsOf(order);
    const thumbnails = photoUrlsOf(order, 'thumbUrl');
    items.forEach((item, i) => {
      const copy = copies[i];
      if (copy) item.custom.images = [copy];
      const thumbnail = thumbnails[i];
      if (copy && thumbnail) item.custom.thumbnail = thumbnail;
    });
  }
  return { ...rest, display_items: items };
}
