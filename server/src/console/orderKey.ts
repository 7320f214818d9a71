/** Order documents are keyed by their Checkout session's id. */
export function isOrderKey(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,200}$/.test(value);
}
