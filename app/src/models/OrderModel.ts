import { orderStageOf, type OrderStage } from '@glowen/contract';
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
  /** Orders written before stages were kept read as paid, or shipped once fulfilled. */
  stage?: OrderStage;
  history?: OrderHistoryEntry[];
  refunds?: OrderRefund[];
  /** In the smallest unit of `currency`. */
  amountRefunded?: number;
  currency?: string;
}

/** One step of the order's life: a stage reached or an event, when and by whom. */
export interface OrderHistoryEntry {
  what: string;
  at: Date;
  by: string;
  /** In the smallest unit of the order's currency. */
  amount?: number;
}

export interface OrderRefund {
  id: string;
  /** In the smallest unit of the order's currency. */
  amount: number;
  status: string;
  at: Date;
}

const isEntry = (value: unknown): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const secondsDate = (value: unknown) =>
  new Date((typeof value === 'number' && Number.isFinite(value) ? value : 0) * 1000);

/** A list the backend writes; entries it cannot read are left out rather than failing the order. */
function entriesOf(data: JsonMap, key: string): JsonMap[] {
  const list = data[key];
  return Array.isArray(list) ? list.filter(isEntry) : [];
}

function historyOf(data: JsonMap): OrderHistoryEntry[] {
  return entriesOf(data, 'history').map((entry) => ({
    what: String(entry.stage ?? entry.event ?? ''),
    at: secondsDate(entry.at),
    by: String(entry.by ?? ''),
    ...(typeof entry.amount === 'number' ? { amount: entry.amount } : {}),
  }));
}

function refundsOf(data: JsonMap): OrderRefund[] {
  return entriesOf(data, 'refunds').map((refund) => ({
    id: String(refund.id ?? ''),
    amount: typeof refund.amount === 'number' ? refund.amount : 0,
    status: String(refund.status ?? ''),
    at: secondsDate(refund.at),
  }));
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
  readonly stage: OrderStage;
  readonly history: OrderHistoryEntry[];
  readonly refunds: OrderRefund[];
  readonly amountRefunded: number;
  readonly currency: string;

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
    this.stage = fields.stage ?? orderStageOf({ status: fields.status });
    this.history = fields.history ?? [];
    this.refunds = fields.refunds ?? [];
    this.amountRefunded = fields.amountRefunded ?? 0;
    this.currency = fields.currency ?? 'usd';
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
      stage: orderStageOf(data),
      history: historyOf(data),
      refunds: refundsOf(data),
      amountRefunded: typeof data.amountRefunded === 'number' ? data.amountRefunded : 0,
      currency: typeof data.currency === 'string' && data.currency ? data.currency : 'usd',
    });
  }
}
