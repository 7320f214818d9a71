import type { LocalContext } from '../localContext.js';
import type { MessagingStandIn } from './MessagingStandIn.js';

const standIns = new WeakMap<LocalContext, MessagingStandIn>();

export function registerMessagingStandIn(ctx: LocalContext, standIn: MessagingStandIn): void {
  standIns.set(ctx, standIn);
}

/** The messaging stand-in mounted on this server (the shipped notice and the console use it). */
export function messagingStandInOf(ctx: LocalContext): MessagingStandIn {
  const standIn = standIns.get(ctx);
  if (!standIn) throw new Error('The messaging stand-in is not mounted on this server.');
  return standIn;
}
