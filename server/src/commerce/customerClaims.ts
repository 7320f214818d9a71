/**
 * `customerClaims/{customerId}`: the e-mail a Stripe customer was created for, written only by
 * the backend. The access rules let a user document name a customer only when this e-mail is
 * the caller's own.
 */
export function customerClaimPath(customerId: string): string {
  return `customerClaims/${customerId}`;
}
