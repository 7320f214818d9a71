import type Stripe from 'stripe';
import { formatMoney, defaultCurrency } from '@glowen/contract';
import { BackendError } from '../backend/BackendError.js';
import { stripeObjectId } from '../backend/stripeObjectId.js';
import type { ServerDoc, ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import type { PushSender } from '../messaging/PushSender.js';
import { notifyBuyer } from './notifyBuyer.js';
import { recordRefund, refundRecordOf } from './orderRefunds.js';
import { stageNotices } from './stageNotices.js';

export interface RefundDeps {
  stripe(): Stripe;
  database: ServerDocumentDatabase;
  /** Absent where no device can be told (some tests). */
  push?: PushSender;
}

export interface RefundAsk {
  /** In the order's smallest unit; absent refunds whatever of the payment is left. */
  amount?: number;
  reason?: Stripe.RefundCreateParams.Reason;
  note?: string;
  by: 'customer' | 'operator';
  /** The same for a repeat of the same request: Stripe then answers the refund it made. */
  idempotencyKey: string;
  /** Set on the customer's cancellation, so that the notice says so. */
  cancels?: boolean;
}

const number = (order: ServerDoc, path: string) => (typeof order.id === 'string' ? order.id : path);

export const currencyOf = (order: ServerDoc) =>
  typeof order.currency === 'string' && order.currency ? order.currency : defaultCurrency;

/** The payment intent the order was paid with; orders written before it was kept ask the session. */
async function paymentIntentOf(deps: RefundDeps, order: ServerDoc): Promise<string> {
  if (typeof order.paymentIntent === 'string' && order.paymentIntent) return order.paymentIntent;
  const sessionId = typeof order.sessionID === 'string' ? order.sessionID : '';
  const session = sessionId ? await deps.stripe().checkout.sessions.retrieve(sessionId) : null;
  const id = stripeObjectId(session?.payment_intent);
  if (!id) throw new BackendError(409, 'invalid_refund', 'This order has no payment to refund.');
  return id;
}

/**
 * Refunds the order's payment through Stripe, once per idempotency key, and records the
 * refund on the order. More than is left to refund is Stripe's to refuse (its message is
 * passed on). The customer is told when this records the refund first (the webhook may).
 */
export async function refundPayment(
  deps: RefundDeps,
  path: string,
  order: ServerDoc,
  ask: RefundAsk,
): Promise<ServerDoc> {
  const params: Stripe.RefundCreateParams = {
    payment_intent: await paymentIntentOf(deps, order),
    metadata: {
      orderKey: path.split('/').at(-1) ?? '',
      orderNumber: number(order, path),
      by: ask.by,
      ...(ask.cancels ? { cancels: 'true' } : {}),
      ...(ask.note ? { note: ask.note } : {}),
    },
  };
  if (ask.amount !== undefined) params.amount = ask.amount;
  if (ask.reason) params.reason = ask.reason;
  const refund = await deps.stripe().refunds.create(params, { idempotencyKey: ask.idempotencyKey });
  return noteRefund(deps, path, refund);
}

/** Records a refund Stripe reported and tells the buyer of it once. */
export async function noteRefund(
  deps: RefundDeps,
  path: string,
  refund: Stripe.Refund,
): Promise<ServerDoc> {
  const { order, added } = await recordRefund(deps.database, path, refundRecordOf(refund));
  if (added && deps.push) {
    const amount = formatMoney(refund.amount, currencyOf(order));
    const total = typeof order.amountTotal === 'number' ? order.amountTotal : 0;
    const refunded = typeof order.amountRefunded === 'number' ? order.amountRefunded : 0;
    const notice =
      refund.metadata?.cancels === 'true' || order.stage === 'cancelled'
        ? stageNotices.cancelled(number(order, path), amount)
        : refunded >= total
          ? stageNotices.refunded(number(order, path), amount)
          : stageNotices.partlyRefunded(number(order, path), amount);
    await notifyBuyer(
      { database: deps.database, push: deps.push },
      order.customerID,
      number(order, path),
      notice.title,
      notice.body,
    );
  }
  return order;
}
