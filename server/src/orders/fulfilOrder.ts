import { notifyBuyer, type NoticeDeps } from './notifyBuyer.js';
import { orderIdOf } from './orderIdInput.js';
import type { Shipment } from './Shipment.js';
import { shippedBody, shippedTitle } from './shippedNotice.js';
import { changeStage, OrderNotFoundError, StageRefusedError } from './orderLifecycle.js';

export type FulfilDeps = NoticeDeps;

/** The order was fulfilled before (by another click or the command); nothing was changed. */
export class AlreadyShippedError extends Error {
  constructor(orderNumber: string) {
    super(`Order ${orderNumber} is already shipped.`);
    this.name = 'AlreadyShippedError';
  }
}

export { OrderNotFoundError };

/** Marks the order with this order number as shipped; fails unless exactly one matches. */
export async function fulfilOrder(
  deps: FulfilDeps,
  orderId: string,
  shipment: Shipment,
  now: Date = new Date(),
): Promise<string> {
  // Typed by a person: any letter case is the same ID.
  const id = orderIdOf(orderId);
  if (id === null) throw new OrderNotFoundError(orderId);
  const matches = await deps.database.query('orders', [['id', id]], 2);
  if (matches.length !== 1) {
    if (matches.length === 0) throw new OrderNotFoundError(orderId);
    throw new Error(`More than one order is numbered ${id}.`);
  }
  const path = `orders/${matches[0].id}`;
  await fulfilOrderAt(deps, path, shipment, now);
  return path;
}

/**
 * Marks the order document at `path` shipped, only while its stage allows it (paid or in
 * production), in a transaction on the order: of two attempts (two clicks, a click and the
 * command) one wins and the other gets AlreadyShippedError. The winner tells the buyer's
 * device; a failed notification never undoes the fulfilment.
 */
export async function fulfilOrderAt(
  deps: FulfilDeps,
  path: string,
  shipment: Shipment,
  now: Date = new Date(),
): Promise<void> {
  let order;
  try {
    order = await changeStage(deps.database, path, {
      action: 'ship',
      actor: 'operator',
      with: () => ({ carrier: shipment.carrier, trackingNumber: shipment.trackingNumber }),
      now,
    });
  } catch (error) {
    if (error instanceof StageRefusedError && error.refusal.code === 'already_shipped') {
      const current = await deps.database.get(path);
      throw new AlreadyShippedError(typeof current?.id === 'string' ? current.id : path);
    }
    throw error;
  }
  const number = typeof order.id === 'string' ? order.id : path;
  await notifyBuyer(deps, order.customerID, number, shippedTitle, shippedBody(shipment));
}
