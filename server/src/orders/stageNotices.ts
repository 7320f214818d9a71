/** The pushes that tell the customer where the order stands; each names its short ID. */
export const stageNotices = {
  // This holds for the customer only: `decide` lets a customer change or cancel from `paid` alone,
  // while the operator may still cancel from `in_production`.
  productionStarted: (number: string) => ({
    title: 'Your Glowen is in production',
    body: `Order ${number} is being made; it can no longer be changed or cancelled.`,
  }),
  // `refunded` goes into the text as it stands, so it must arrive as a formatted amount.
  cancelled: (number: string, refunded: string) => ({
    title: 'Your order is cancelled',
    body: `Order ${number} is cancelled and ${refunded} is being refunded to your card.`,
  }),
  partlyRefunded: (number: string, refunded: string) => ({
    title: 'Part of your order was refunded',
    body: `${refunded} of order ${number} is being refunded to your card.`,
  }),
  refunded: (number: string, refunded: string) => ({
    title: 'Your order was refunded',
    body: `Order ${number} was refunded in full: ${refunded} is being returned to your card.`,
  }),
};
