import type { OrderDeps } from './OrderDeps.js';
import { deletePhoto } from './orderPhotos.js';

export interface PaidCartLine {
  /** The cart photo the paid line showed; null for one that was no photo of the payer's. */
  imgPath: string | null;
  /** Whether the order holds its own copy of that photo. */
  copied: boolean;
}

/**
 * Takes the lines that a paid session paid for out of the payer's cart, so that the next
 * checkout cannot bill them again. A line is matched by its stored photo path, which is
 * unique per line; lines added while the customer was paying have other photos and stay.
 * A cart photo goes with its line only once the order holds a copy of it: otherwise it may be
 * the only one left of the print, and it stays, logged with the order. A photo whose line is
 * gone already is left to whoever removed the line. Running it again finds nothing more.
 */
export async function removePaidCartLines(
  uid: string,
  orderId: string,
  paid: PaidCartLine[],
  deps: Pick<OrderDeps, 'database' | 'storage'>,
): Promise<void> {
  const cart = `users/${uid}/cartItems`;
  const done = new Set<string>();
  for (const [i, { imgPath, copied }] of paid.entries()) {
    if (imgPath === null || done.has(imgPath)) continue;
    done.add(imgPath);
    const lines = await deps.database.query(cart, [['imgPath', imgPath]]);
    if (lines.length === 0) continue;
    for (const line of lines) await deps.database.delete(`${cart}/${line.id}`);
    if (copied) await deletePhoto(deps.storage, imgPath);
    else {
      console.warn(
        `Paid session ${orderId}, line ${i + 1}: the order has no copy; its cart photo ${imgPath} is kept.`,
      );
    }
  }
}
