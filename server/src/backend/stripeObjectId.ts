/** The id of a Stripe field that holds either an id or the expanded object. */
export function stripeObjectId(value: string | { id: string } | null | undefined): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : value.id;
}
