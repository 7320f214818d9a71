import { formatMoney } from '@glowen/contract';
import { dateTimeText } from '../common/dateTimeText';
import type { PaymentFailureModel } from '../models/PaymentFailureModel';

export const paymentNotThroughTitle = 'Payment did not go through';

/** What the buyer is told of a checkout whose delayed payment failed. */
export function paymentNotThroughText(failure: PaymentFailureModel): string {
  const amount = formatMoney(failure.amount, failure.currency);
  return `${amount} on ${dateTimeText(failure.failed)}: nothing was ordered, and your cart still holds its lines.`;
}
