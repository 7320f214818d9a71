/**
 * The Android notification channel of the notices about an order (its shipping): the app
 * creates it before the first notice can arrive, and the server sends every notice on it, so
 * that a customer can silence them alone, apart from Android's fallback channel.
 */
export const orderUpdatesChannel = { id: 'order-updates', name: 'Order updates' } as const;

/** The web build's address of one order's details, which a click on its notice opens. */
export function orderPagePath(orderId: string): string {
  return `/order/${encodeURIComponent(orderId)}`;
}
