import { orderStageOf } from '@glowen/contract';
import { BackendError } from '../backend/BackendError.js';
import type { ServerDoc } from '../documents/ServerDocumentDatabase.js';
import { notifyBuyer } from '../orders/notifyBuyer.js';
import { changeStage, OrderNotFoundError, StageRefusedError } from '../orders/orderLifecycle.js';
import { refundPayment } from '../orders/refundPayment.js';
import { stageNotices } from '../orders/stageNotices.js';
import type { ConsoleDeps } from './ConsoleDeps.js';
import type { RefundInput } from './refundInput.js';

const numberOf = (order: ServerDoc, path: string) =>
  typeof order.id === 'string' ? order.id : path;

async function orderAt(deps: ConsoleDeps, path: string): Promise<ServerDoc> {
  const order = await deps.database.get(path);
  if (!order) throw new OrderNotFoundError(path);
  return order;
}

/** "Start production": the customer's change and cancel close; the customer is told. */
export async function startProduction(deps: ConsoleDeps, path: string): Promise<ServerDoc> {
  const order = await changeStage(deps.database, path, {
    action: 'startProduction',
    actor: 'operator',
  });
  const notice = stageNotices.productionStarted(numberOf(order, path));
  await notifyBuyer(deps, order.customerID, numberOf(order, path), notice.title, notice.body);
  return order;
}

/**
 * "Refund…": all that is left, or part of it. Stripe refuses more than was paid (its message
 * is shown). A refund of all of an order not yet shipped also cancels it.
 */
export async function refundFromConsole(
  deps: ConsoleDeps,
  path: string,
  input: RefundInput,
): Promise<ServerDoc> {
  const order = await orderAt(deps, path);
  const total = typeof order.amountTotal === 'number' ? order.amountTotal : 0;
  const refunded = typeof order.amountRefunded === 'number' ? order.amountRefunded : 0;
  const left = total - refunded;
  if (left <= 0) {
    throw new BackendError(409, 'already_refunded', 'This order is already refunded in full.');
  }
  const stage = orderStageOf(order);
  const whole = input.amount === undefined || input.amount === left;
  const cancels = whole && (stage === 'paid' || stage === 'in_production');
  const key = path.split('/').at(-1);
  const after = await refundPayment(deps, path, order, {
    amount: input.amount,
    reason: input.reason,
    note: input.note,
    by: 'operator',
    cancels,
    idempotencyKey: `refund-${key}-${input.requestId}`,
  });
  if (!cancels) return after;
  try {
    return await changeStage(deps.database, path, { action: 'cancel', actor: 'operator' });
  } catch (error) {
    // Shipped or cancelled meanwhile: the refund stands and the stage is left as it is.
    if (error instanceof StageRefusedError) return (await deps.database.get(path)) ?? after;
    throw error;
  }
}
