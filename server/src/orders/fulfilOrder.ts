import { orderIdOf } from './orderIdInput.js';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import { isUnregisteredToken, type PushSender } from '../messaging/PushSender.js';
import type { Shipment } from './Shipment.js';
import { shippedBody, shippedTitle } from './shippedNotice.js';
import { unixSeconds } from './unixSeconds.js';

export interface FulfilDeps {
  database: ServerDocumentDatabase;
  push: PushSender;
}

/** The order was fulfilled before (by another click or the command); nothing was changed. */
export class AlreadyShippedError extends Error {
  constructor(orderNumber: string) {
    super(`Order ${orderNumber} is already shipped.`);
    this.name = 'AlreadyShippedError';
  }
}

export class OrderNotFoundError extends Error {
  constructor(what: string) {
    super(`No order ${what}.`);
    this.name = 'OrderNotFoundError';
  }
}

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
 * Marks the order document at `path` shipped, only while it is still open: of two attempts
 * (two clicks, a click and the command) one wins and the other gets AlreadyShippedError.
 * The winner tells the buyer's device; a failed notification never undoes the fulfilment.
 */
export async function fulfilOrderAt(
  deps: FulfilDeps,
  path: string,
  shipment: Shipment,
  now: Date = new Date(),
): Promise<void> {
  const changed = await deps.database.updateIf(path, 'status', 'created', {
    carrier: shipment.carrier,
    trackingNumber: shipment.trackingNumber,
    status: 'fulfilled',
    modified: unixSeconds(now),
  });
  const order = await deps.database.get(path);
  const number = typeof order?.id === 'string' ? order.id : path;
  if (!order) throw new OrderNotFoundError(path);
  if (!changed) throw new AlreadyShippedError(number);
  await notifyBuyer(deps, order.customerID, number, shipment);
}

async function notifyBuyer(
  deps: FulfilDeps,
  customerID: unknown,
  number: string,
  shipment: Shipment,
): Promise<void> {
  try {
    const [user] =
      typeof customerID === 'string' && customerID !== ''
        ? await deps.database.query('users', [['customerID', customerID]], 1)
        : [];
    const token = user?.data.fcmToken;
    if (typeof token !== 'string' || token === '') {
      console.info(`Order ${number} is fulfilled; its buyer has no push token, so no notice.`);
      return;
    }
    try {
      await deps.push.send(token, shippedTitle, shippedBody(shipment), number);
    } catch (error) {
      if (!isUnregisteredToken(error)) throw error;
      // A dead token stays dead: it is taken off the document rather than tried again. Only
      // while the document still holds it: the device may have stored a new one meanwhile.
      await deps.database.updateIf(`users/${user.id}`, 'fcmToken', token, { fcmToken: null });
      console.info(
        `Order ${number} is fulfilled; its buyer's push token is no longer registered, so it was cleared.`,
      );
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`Order ${number} is fulfilled, but the shipped notice was not sent: ${reason}`);
  }
}
