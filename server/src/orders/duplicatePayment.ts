import type { ServerDoc, ServerValue } from '../documents/ServerDocumentDatabase.js';
import type { OrderDeps } from './OrderDeps.js';
import { copyPhoto, orderPhotoPath } from './orderPhotos.js';

/** The order key naming the cart photo each line was paid from; null for a line without one. */
export const cartPhotosKey = 'cartPhotos';
/** Set on the later of two orders that paid for the same cart line: a refund to consider. */
export const possibleDuplicateKey = 'possibleDuplicateOf';

type Deps = Pick<OrderDeps, 'database' | 'storage'>;

const textsOf = (value: ServerValue | undefined): (string | null)[] =>
  Array.isArray(value) ? value.map((item) => (typeof item === 'string' ? item : null)) : [];

function copyPathOf(order: ServerDoc, line: number): string | null {
  const photo = Array.isArray(order.photos) ? order.photos[line] : null;
  return photo !== null && typeof photo === 'object' && !Array.isArray(photo)
    ? typeof (photo as ServerDoc).path === 'string'
      ? String((photo as ServerDoc).path)
      : null
    : null;
}

/** The customer's other orders that paid for any of these cart photos. */
async function ordersSharing(
  deps: Deps,
  customerID: string,
  orderId: string,
  sources: (string | null)[],
): Promise<{ id: string; data: ServerDoc }[]> {
  const wanted = new Set(sources.filter((source) => source !== null));
  if (wanted.size === 0) return [];
  const orders = await deps.database.query('orders', [['customerID', customerID]]);
  return orders.filter(
    (order) =>
      order.id !== orderId &&
      textsOf(order.data[cartPhotosKey]).some((source) => source !== null && wanted.has(source)),
  );
}

/**
 * A line whose cart photo is gone was paid twice: the first order's clean-up removed the photo
 * after copying it. This order takes a copy of that order's copy, so that both can be printed.
 */
export async function photosFromEarlierOrders(
  deps: Deps,
  payment: { customerID: string; orderId: string },
  sources: (string | null)[],
  photos: (ServerDoc | null)[],
): Promise<(ServerDoc | null)[]> {
  if (!photos.some((photo, i) => photo === null && sources[i] !== null)) return photos;
  const others = await ordersSharing(deps, payment.customerID, payment.orderId, sources);
  const filled: (ServerDoc | null)[] = [];
  for (const [i, photo] of photos.entries()) {
    const source = sources[i];
    const earlier = others
      .map((order) => copyPathOf(order.data, textsOf(order.data[cartPhotosKey]).indexOf(source)))
      .find((copy) => copy !== null);
    if (photo !== null || source === null || !earlier) {
      filled.push(photo);
      continue;
    }
    filled.push(await copyPhoto(deps.storage, earlier, orderPhotoPath(payment.orderId, i + 1)));
  }
  return filled;
}

const paidBefore = (a: { id: string; data: ServerDoc }, b: { id: string; data: ServerDoc }) => {
  const [x, y] = [Number(a.data.created) || 0, Number(b.data.created) || 0];
  return x !== y ? x < y : a.id < b.id;
};

/**
 * Marks the later of each pair of orders that paid for the same cart line, so that the console
 * shows it for a refund. Both payments' deliveries may run at once; each marks whichever of the
 * pair is later, so the same order is marked either way.
 */
export async function flagDuplicatePayments(
  deps: Deps,
  payment: { customerID: string; orderId: string },
  sources: (string | null)[],
): Promise<void> {
  const own = await deps.database.get(`orders/${payment.orderId}`);
  if (!own) return;
  const self = { id: payment.orderId, data: own };
  for (const other of await ordersSharing(deps, payment.customerID, payment.orderId, sources)) {
    const [first, later] = paidBefore(other, self) ? [other, self] : [self, other];
    // The earlier order's number, as the console shows orders.
    const earlier = typeof first.data.id === 'string' ? first.data.id : first.id;
    if (later.data[possibleDuplicateKey] === earlier) continue;
    console.warn(`Orders ${first.id} and ${later.id} paid for the same cart line.`);
    await deps.database.update(`orders/${later.id}`, { [possibleDuplicateKey]: earlier });
  }
}
