import type { OrderStage } from '@glowen/contract';

/** The stage as the console names it. */
export const stageWords: Record<OrderStage, string> = {
  paid: 'To start',
  in_production: 'In production',
  shipped: 'Shipped',
  cancelled: 'Cancelled',
};

/** A timeline entry's stage or event in words. */
export function historyWords(what: string): string {
  const events: Record<string, string> = {
    paid: 'Paid',
    in_production: 'Production started',
    shipped: 'Shipped',
    cancelled: 'Cancelled',
    photo_changed: 'Photo changed by the customer',
    refunded: 'Refunded',
    disputed: 'Dispute opened',
    dispute_closed: 'Dispute closed',
  };
  return events[what] ?? what;
}
