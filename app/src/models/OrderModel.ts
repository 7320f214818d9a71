import type { DocumentSnapshot } from '../platform/documents/DocumentDatabase';
import { expectValue, readMap, readOptionalText, readText, type JsonMap } from './fieldReaders';
import type { SessionModel } from './SessionModel';
import { ShippingModel } from './ShippingModel';

export interface OrderFields {
  id: string;
  customerID: string;
  status: string;
  trackingNumber?: string;
  carrier?: string;
  shipping: ShippingModel;
  sessionID: string;
  created: Date;
  modified: Date;
  session?: SessionModel;
}

const isWholeSeconds = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Number.isSafeInteger((value as number) * 1000);

/**
 * Whole seconds since the epoch as a local date-time. A fraction, a string, a database timestamp
 * or a missing value fails; a whole-valued double cannot be told from an integer here.
 */
function readSeconds(map: JsonMap, key: string): Date {
  const seconds = expectValue(map[key], `"${key}"`, 'whole seconds', isWholeSeconds);
  return new Date(seconds * 1000);
}

/** An orders/{id} document, written by the shop's order processing and read by the app. */
export class OrderModel {
  readonly id: string;
  readonly customerID: string;
  readonly status: string;
  readonly trackingNumber?: string;
  readonly carrier?: string;
  readonly shipping: ShippingModel;
  readonly sessionID: string;
  readonly created: Date;
  readonly modified: Date;
  /** Held in memory only: the orders list attaches the order's Checkout session here. */
  session?: SessionModel;

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.customerID = fields.customerID;
    this.status = fields.status;
    this.trackingNumber = fields.trackingNumber;
    this.carrier = fields.carrier;
    this.shipping = fields.shipping;
    this.sessionID = fields.sessionID;
    this.created = fields.created;
    this.modified = fields.modified;
    this.session = fields.session;
  }

  /** The stored `id` names the order, not the document's name. */
  static fromDoc(snapshot: DocumentSnapshot): OrderModel {
    const data: JsonMap = snapshot.data ?? {};
    return new OrderModel({
      id: readText(data, 'id'),
      customerID: readText(data, 'customerID'),
      status: readText(data, 'status'),
      sessionID: readText(data, 'sessionID'),
      trackingNumber: readOptionalText(data, 'trackingNumber'),
      carrier: readOptionalText(data, 'carrier'),
      shipping: ShippingModel.fromMap(readMap(data, 'shipping')),
      created: readSeconds(data, 'created'),
      modified: readSeconds(data, 'modified'),
    });
  }
}
