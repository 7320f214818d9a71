/**
 * `customerClaims/{customerId}`: the e-mail a Stripe customer was created for and when,
 * written only by the backend, and the uid of the one account that took it. The access rules
 * let a sign-up take a claim for its own e-mail within `claimMinutes` of its making, once, and
 * a user document name a customer only when its own account took the claim.
 */
export function customerClaimPath(customerId: string): string {
  return `customerClaims/${customerId}`;
}

/** How long after the customer's creation a sign-up may take its claim (firestore.rules). */
export const claimMinutes = 30;
