import type Stripe from 'stripe';
import { BackendError } from '../backend/BackendError.js';

/** Stripe's reasons for a refund. */
export const refundReasons = ['requested_by_customer', 'duplicate', 'fraudulent'] as const;

export interface RefundInput {
  /** In the order's smallest unit; absent refunds all that is left. */
  amount?: number;
  reason: Stripe.RefundCreateParams.Reason;
  note: string;
  /** Made once per dialog by the page: repeated clicks send the same and refund once. */
  requestId: string;
}

function refused(message: string): BackendError {
  return new BackendError(400, 'invalid_refund', message);
}

/** The console's "Refund…": all or a whole positive amount, one of Stripe's reasons, a short note. */
export function refundInput(raw: unknown): RefundInput {
  const body = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const { amount, reason, note, requestId } = body;
  if (amount !== undefined && !(Number.isSafeInteger(amount) && (amount as number) > 0)) {
    throw refused('The amount is a whole number of the smallest unit, more than zero.');
  }
  if (typeof reason !== 'string' || !(refundReasons as readonly string[]).includes(reason)) {
    throw refused('Choose a reason: requested by the customer, duplicate or fraudulent.');
  }
  if (note !== undefined && (typeof note !== 'string' || note.length > 500)) {
    throw refused('A note has up to 500 characters.');
  }
  if (typeof requestId !== 'string' || !/^[A-Za-z0-9-]{8,64}$/.test(requestId)) {
    throw refused('The request has no id.');
  }
  return {
    ...(amount !== undefined ? { amount: amount as number } : {}),
    reason: reason as Stripe.RefundCreateParams.Reason,
    note: typeof note === 'string' ? note.trim() : '',
    requestId,
  };
}
