import Stripe from 'stripe';
import type { OrderDeps } from './OrderDeps.js';
import { ownCartPhotos } from './orderPhotos.js';

/**
 * Expires the payer's other open Checkout sessions that hold any of these cart lines (told by
 * their cart photo, unique per line), so that one cart is paid once. Yields the ids of those
 * that were paid before they could be expired.
 */
export async function expireOtherOpenSessions(
  deps: Pick<OrderDeps, 'stripe' | 'storage'>,
  payer: { customerID: string; uid: string | null },
  photos: (string | null)[],
  exceptId?: string,
  /** Only those made before `exceptId` (Stripe lists newest first): a newer one stays. */
  onlyOlder = false,
): Promise<string[]> {
  const wanted = new Set(photos.filter((photo) => photo !== null));
  if (wanted.size === 0) return [];
  const stripe = deps.stripe();
  const open = await stripe.checkout.sessions
    .list({ customer: payer.customerID, status: 'open', limit: 100 })
    .autoPagingToArray({ limit: 1000 });
  const paid: string[] = [];
  let older = !onlyOlder;
  for (const session of open) {
    if (session.id === exceptId) {
      older = true;
      continue;
    }
    if (!older) continue;
    const lines = await stripe.checkout.sessions
      .listLineItems(session.id, { limit: 100, expand: ['data.price.product'] })
      .autoPagingToArray({ limit: 1000 });
    const theirs = ownCartPhotos(lines, payer.uid, deps.storage.bucketName());
    if (!theirs.some((photo) => photo !== null && wanted.has(photo))) continue;
    try {
      await stripe.checkout.sessions.expire(session.id);
    } catch (error) {
      if (!(error instanceof Stripe.errors.StripeInvalidRequestError)) throw error;
      // No longer open: paid in the meantime, or expired by another request.
      const now = await stripe.checkout.sessions.retrieve(session.id);
      if (now.status === 'complete') paid.push(session.id);
      else if (now.status !== 'expired') throw error;
    }
  }
  return paid;
}
