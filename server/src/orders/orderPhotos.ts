import type Stripe from 'stripe';
import { thumbnailPathOf } from '@glowen/contract';
import type { ServerDoc, ServerValue } from '../documents/ServerDocumentDatabase.js';
import { mapInParallel } from '../backend/mapInParallel.js';
import { objectOfDownloadUrl, type ServerStorage } from '../storage/ServerStorage.js';

/** Where the order keeps the photo of its line `n` (from 1); only the backend writes there. */
export function orderPhotoPath(orderId: string, n: number): string {
  return `Orders/${orderId}/${n}`;
}

function firstImage(item: Stripe.LineItem): string | undefined {
  const product = item.price?.product;
  if (typeof product !== 'object' || product === null || product.deleted) return undefined;
  return product.images?.[0];
}

/**
 * The cart photo each paid line shows, when it lies in the paying user's own folder; null for
 * a line without one, or whose image is anyone else's or no photo of this bucket at all.
 */
export function ownCartPhotos(
  lineItems: Stripe.LineItem[],
  uid: string | null,
  bucket: string,
): (string | null)[] {
  return lineItems.map((item) => ownCartPhoto(firstImage(item), uid, bucket));
}

/** The cart photo an image address names, when it lies in the user's own folder. */
export function ownCartPhoto(
  image: string | undefined,
  uid: string | null,
  bucket: string,
): string | null {
  const source = image === undefined ? null : objectOfDownloadUrl(image, bucket);
  return uid && source?.startsWith(`Users/${uid}/`) ? source : null;
}

/** Copies made at once: a cart of many lines is copied in a few rounds, not one by one. */
const photoCopiesAtOnce = 4;

/**
 * Copies each paid line's cart photo to a path the order owns, so that removing the cart
 * line (which deletes its photo) leaves the print's photo in place. Only photos of the
 * paying user's own folder are copied; any other image, or a photo that is gone by now,
 * gives that line no copy (null), and the order is written all the same: it has been paid.
 */
export async function copyOrderPhotos(
  lineItems: Stripe.LineItem[],
  uid: string | null,
  orderId: string,
  storage: ServerStorage,
): Promise<(ServerDoc | null)[]> {
  const sources = ownCartPhotos(lineItems, uid, storage.bucketName());
  return mapInParallel(sources, photoCopiesAtOnce, async (source, i) => {
    const line = `Paid session ${orderId}, line ${i + 1}`;
    if (source === null) {
      if (firstImage(lineItems[i]) !== undefined) {
        console.warn(`${line}: its image is not a photo of the payer; the order keeps none.`);
      }
      return null;
    }
    const copy = await copyPhoto(storage, source, orderPhotoPath(orderId, i + 1));
    if (copy === null) console.warn(`${line}: its photo ${source} is gone; the order keeps none.`);
    return copy;
  });
}

/**
 * Copies a photo and its small copy, where it has one, to `path`: the order's entry for the
 * line, `{ path, url, thumbUrl? }`, or null when the photo is gone. A photo uploaded without
 * a small copy is shown full-size in the lists.
 */
export async function copyPhoto(
  storage: ServerStorage,
  source: string,
  path: string,
): Promise<ServerDoc | null> {
  const [url, thumbUrl] = await Promise.all([
    storage.copy(source, path),
    storage.copy(thumbnailPathOf(source), thumbnailPathOf(path)),
  ]);
  if (url === null) {
    if (thumbUrl !== null) await storage.delete(thumbnailPathOf(path));
    return null;
  }
  return thumbUrl === null ? { path, url } : { path, url, thumbUrl };
}

/** Deletes a stored photo with its small copy. */
export async function deletePhoto(storage: ServerStorage, path: string): Promise<void> {
  await Promise.all([storage.delete(path), storage.delete(thumbnailPathOf(path))]);
}

/** The copy's download URL for each line, from an order document's `photos`. */
export function photoUrlsOf(
  order: ServerDoc | null,
  key: 'url' | 'thumbUrl' = 'url',
): (string | null)[] {
  const photos: ServerValue | undefined = order?.photos;
  if (!Array.isArray(photos)) return [];
  return photos.map((photo) => {
    if (photo === null || typeof photo !== 'object' || Array.isArray(photo)) return null;
    if (photo instanceof Date) return null;
    const url = photo[key];
    return typeof url === 'string' ? url : null;
  });
}
