import { defaultCurrency, orderStageOf, type OrderStage } from '@glowen/contract';
import { historyOf } from '../orders/orderLifecycle.js';
import { refundsOf } from '../orders/orderRefunds.js';
import { possibleDuplicateKey } from '../orders/duplicatePayment.js';
import type { ServerDoc, ServerValue } from '../documents/ServerDocumentDatabase.js';
import { photoUrlsOf } from '../orders/orderPhotos.js';

export interface Address {
  line1: string;
  /** Empty when the address has none, as in orders written before it was kept. */
  line2: string;
  city: string;
  state: string;
  postal_code: string;
  country: string;
}

/** An order as the console's list shows it. */
export interface OrderSummary {
  /** The order document's id, which the console's addresses use. */
  key: string;
  number: string;
  status: string;
  stage: OrderStage;
  /** Stripe reported a dispute that is not closed. */
  disputed: boolean;
  /** Unix seconds. */
  created: number;
  name: string;
  address: Address;
}

export interface OrderLineView {
  /** From 1, as the model endpoint counts lines. */
  n: number;
  quantity: number;
  /** In the smallest unit of the order's currency. */
  unitAmount: number;
  /**
   * Quantity times `unitAmount`: 3 at 1250 gives 3750. The order's `amountTotal` is read from the
   * document, not summed from these.
   */
  lineTotal: number;
  photoUrl: string | null;
}

export interface OrderDetail extends OrderSummary {
  email: string;
  lines: OrderLineView[];
  amountTotal: number;
  /** Lower case, as Stripe writes it. */
  currency: string;
  carrier: string | null;
  trackingNumber: string | null;
  /** The number of an earlier order that paid for the same cart line: a refund to consider. */
  possibleDuplicateOf: string | null;
  history: HistoryView[];
  refunds: RefundView[];
  amountRefunded: number;
  dispute: DisputeView | null;
}

/** One step of the order's timeline. */
export interface HistoryView {
  /** A stage reached, or an event (`photo_changed`, `refunded`, `disputed`, …). */
  what: string;
  /** Unix seconds. */
  at: number;
  by: string;
  /** The money an event moved, in the smallest unit. */
  amount: number | null;
}

export interface RefundView {
  id: string;
  amount: number;
  reason: string | null;
  status: string;
  at: number;
  note: string;
}

export interface DisputeView {
  id: string;
  status: string;
  reason: string;
  amount: number;
  open: boolean;
}

const text = (value: ServerValue | undefined) => (typeof value === 'string' ? value : '');
/**
 * NaN and the infinities become 0 as well; JSON would turn them into null.
 */
const count = (value: ServerValue | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
/**
 * Whatever is not a map becomes an empty one, so nested lookups need no checks of their own.
 */
const mapOf = (value: ServerValue | undefined): { [key: string]: ServerValue } =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)
    ? value
    : {};

export function orderSummary(key: string, data: ServerDoc): OrderSummary {
  const shipping = mapOf(data.shipping);
  const address = mapOf(shipping.address);
  return {
    key,
    number: text(data.id),
    status: text(data.status),
    stage: orderStageOf(data),
    disputed: data.disputed === true,
    created: count(data.created),
    name: text(shipping.name),
    address: {
      line1: text(address.line1),
      line2: text(address.line2),
      city: text(address.city),
      state: text(address.state),
      postal_code: text(address.postal_code),
      country: text(address.country),
    },
  };
}

/** Only web addresses are shown as thumbnails. */
function safeImageUrl(url: string | null): string | null {
  return url !== null && /^https?:\/\//.test(url) ? url : null;
}

export function orderDetail(key: string, data: ServerDoc): OrderDetail {
  const urls = photoUrlsOf(data);
  const lines = Array.isArray(data.lines) ? data.lines : [];
  return {
    ...orderSummary(key, data),
    email: text(data.email),
    lines: lines.map((raw, i) => {
      const line = mapOf(raw);
      const quantity = count(line.quantity);
      const unitAmount = count(line.unitAmount);
      return {
        n: i + 1,
        quantity,
        unitAmount,
        lineTotal: quantity * unitAmount,
        photoUrl: safeImageUrl(urls[i] ?? null),
      };
    }),
    amountTotal: count(data.amountTotal),
    currency: typeof data.currency === 'string' && data.currency ? data.currency : defaultCurrency,
    carrier: typeof data.carrier === 'string' ? data.carrier : null,
    trackingNumber: typeof data.trackingNumber === 'string' ? data.trackingNumber : null,
    possibleDuplicateOf: text(data[possibleDuplicateKey]) || null,
    history: historyOf(data).map((entry) => ({
      what: text(entry.stage) || text(entry.event),
      at: count(entry.at),
      by: text(entry.by),
      amount: typeof entry.amount === 'number' ? entry.amount : null,
    })),
    refunds: refundsOf(data).map((refund) => ({
      id: text(refund.id),
      amount: count(refund.amount),
      reason: text(refund.reason) || null,
      status: text(refund.status),
      at: count(refund.at),
      note: text(refund.note),
    })),
    amountRefunded: count(data.amountRefunded),
    dispute: disputeOf(data),
  };
}

function disputeOf(data: ServerDoc): DisputeView | null {
  if (data.dispute === null || data.dispute === undefined) return null;
  const dispute = mapOf(data.dispute);
  return {
    id: text(dispute.id),
    status: text(dispute.status),
    reason: text(dispute.reason),
    amount: count(dispute.amount),
    open: data.disputed === true,
  };
}
