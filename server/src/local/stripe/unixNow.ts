/** Stripe's timestamps: whole seconds since the Unix epoch. */
export function unixNow(): number {
  return Math.floor(Date.now() / 1000);
}
