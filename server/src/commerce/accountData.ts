import type { BackendDeps } from '../backend/BackendDeps.js';
import { deletePhoto } from '../orders/orderPhotos.js';

/**
 * Whether a cart line's photo lies under the account's own folder. A line's `imgPath` is
 * the client's word; only the own folder is ever deleted on its account's behalf.
 */
export function isOwnCartPhoto(uid: string, imgPath: unknown): imgPath is string {
  if (typeof imgPath !== 'string') return false;
  const [root, owner, ...rest] = imgPath.split('/');
  return (
    root === 'Users' &&
    owner === uid &&
    rest.length > 0 &&
    rest.every((segment) => segment !== '' && segment !== '.' && segment !== '..')
  );
}

/**
 * Removes what a deleted account kept: its cart photos (with their small copies), cart lines and, last, its user
 * document, which names the customer a repeated call is checked against. Orders and their
 * photos stay for the shop's records.
 */
export async function deleteAccountData(deps: BackendDeps, uid: string): Promise<void> {
  const cart = `users/${uid}/cartItems`;
  const lines = await deps.database.query(cart, []);
  await Promise.all(
    lines.map(async ({ id, data }) => {
      if (isOwnCartPhoto(uid, data.imgPath)) await deletePhoto(deps.storage, data.imgPath);
      await deps.database.delete(`${cart}/${id}`);
    }),
  );
  await deps.database.delete(`users/${uid}`);
}
