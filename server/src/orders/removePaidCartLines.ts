import type { OrderDeps } from './OrderDeps.js';

/**
 * Takes the lines that a paid session paid for out of the payer's cart, so that the next
 * checkout cannot bill them again. A line is matched by its stored photo path, which is
 * unique per line; lines added while the customer was paying have other photos and stay.
 * Their cart photos go with them (the order keeps copies of its own); a photo whose line is
 * gone already is left to whoever removed the line. Running it again finds nothing more.
 */
export async function removePaidCartLines(
  uid: string,
  photoPaths: (string | null)[],
  deps: Pick<OrderDeps, 'database' | 'storage'>,
): Promise<void> {
  const cart = `users/${uid}/cartItems`;
  for (const imgPath of new Set(photoPaths)) {
    if (imgPath === null) continue;
    const lines = await deps.database.query(cart, [['imgPath', imgPath]]);
    if (lines.length === 0) continue;
    for (const line of lines) await deps.database.delete(`${cart}/${line.id}`);
    await deps.storage.delete(imgPath);
  }
}
