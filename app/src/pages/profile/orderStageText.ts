import { formatMoney } from '@glowen/contract';
import type { OrderModel } from '../../models/OrderModel';

const stageWords = {
  paid: 'Paid — not started yet',
  in_production: 'In production',
  shipped: 'Shipped',
  cancelled: 'Cancelled',
} as const;

/** Where the order stands, in words; a cancelled order says what was refunded. */
export function orderStageText(order: OrderModel): string {
  if (order.stage === 'cancelled' && order.amountRefunded > 0) {
    return `Cancelled — refunded ${formatMoney(order.amountRefunded, order.currency)}`;
  }
  return stageWords[order.stage];
}

const historyWords: Record<string, string> = {
  paid: 'Paid',
  in_production: 'Production started',
  shipped: 'Shipped',
  cancelled: 'Cancelled',
  photo_changed: 'Photo changed',
  refunded: 'Refunded',
  disputed: 'Payment disputed',
  dispute_closed: 'Dispute closed',
};

/** A step of the order's history in words. */
export function historyText(what: string, amount: number | undefined, currency: string): string {
  const words = historyWords[what] ?? what;
  return amount === undefined ? words : `${words} ${formatMoney(amount, currency)}`;
}
