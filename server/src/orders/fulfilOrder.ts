import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import { unixSeconds } from './unixSeconds.js';

export interface Shipment {
  carrier: string;
  trackingNumber: string;
}

/** Marks the order with this order number as shipped; fails unless exactly one matches. */
export async function fulfilOrder(
  database: ServerDocumentDatabase,
  orderId: string,
  shipment: Shipment,
  now: Date = new Date(),
): Promise<string> {
  const matches = await database.query('orders', [['id', orderId]], 2);
  if (matches.length !== 1) {
    throw new Error(
      matches.length === 0 ? `No order ${orderId}.` : `More than one order is numbered ${orderId}.`,
    );
  }
  const path = `orders/${matches[0].id}`;
  await database.update(path, {
    carrier: shipment.carrier,
    trackingNumber: shipment.trackingNumber,
    status: 'fulfilled',
    modified: unixSeconds(now),
  });
  return path;
}
