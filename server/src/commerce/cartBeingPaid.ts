import type { BackendDeps } from '../backend/BackendDeps.js';
import { BackendError } from '../backend/BackendError.js';
import { ownCartPhoto } from '../orders/orderPhotos.js';
import { expireOtherOpenSessions } from '../orders/otherOpenSessions.js';

export const cartBeingPaidMessage = 'This cart is being paid in another window.';

/**
 * For a new session for these lines: the payer's older open sessions for any of them are
 * expired, so that only the newest window can pay (a window closed unpaid never holds the
 * lines for the day its session would stay open); a newer one, of a window opened at the same
 * time, stays. An older one that was paid meanwhile refuses the new session.
 */
export async function takeOverOpenSessions(
  deps: BackendDeps,
  payer: { customerID: string; uid: string },
  lines: { images?: string[] }[],
  newSessionId: string,
): Promise<void> {
  const photos = lines.map((line) =>
    ownCartPhoto(line.images?.[0], payer.uid, deps.storage.bucketName()),
  );
  const paid = await expireOtherOpenSessions(deps, payer, photos, newSessionId, true);
  if (paid.length > 0) throw new BackendError(409, 'cart_being_paid', cartBeingPaidMessage);
}
