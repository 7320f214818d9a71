import type Stripe from 'stripe';

/** The shape of one sold line that the app reads from a session. */
export interface DisplayItem {
  amount: number;
  currency: string;
  quantity: number;
  /** `thumbnail`: the small copy of the photo that lists show, where the line has one. */
  custom: { name: string; description: string; images: string[]; thumbnail?: string };
  type: 'custom';
}

/** Line items (with `price.product` expanded) in the app's older display-item shape. */
export function displayItems(lineItems: Stripe.LineItem[]): DisplayItem[] {
  return lineItems.map((item) => {
    const product = item.price?.product;
    const details =
      typeof product === 'object' && product !== null && !product.deleted ? product : undefined;
    return {
      amount: item.price?.unit_amount ?? Math.round(item.amount_subtotal / (item.quantity || 1)),
      currency: item.currency,
      quantity: item.quantity ?? 1,
      custom: {
        name: details?.name ?? item.description ?? '',
        description: details?.description ?? '',
        images: details?.images ?? [],
      },
      type: 'custom',
    };
  });
}
