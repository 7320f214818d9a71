import type { LocalContext } from '../localContext.js';
import type { StripeStandIn } from './StripeStandIn.js';

const standIns = new WeakMap<LocalContext, StripeStandIn>();

export function registerStripeStandIn(ctx: LocalContext, standIn: StripeStandIn): void {
  standIns.set(ctx, standIn);
}

/** The stand-in mounted on this server; seeding writes its fixed objects through it. */
export function stripeStandInOf(ctx: LocalContext): StripeStandIn {
  const standIn = standIns.get(ctx);
  if (!standIn) throw new Error('The Stripe stand-in is not mounted on this server.');
  return standIn;
}
