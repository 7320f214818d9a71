import type Stripe from 'stripe';
import type { ServerDoc, ServerValue } from '../documents/ServerDocumentDatabase.js';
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
 * Copies each paid line's cart photo to a path the order owns, so that removing the cart
 * line (which deletes its photo) leaves the print's photo in place. Only photos of the
 * paying user's own folder are copied; any other image gives that line no copy (null).
 */
export async function copyOrderPhotos(
  lineItems: Stripe.LineItem[],
  uid: string | null,
  orderId: string,
  storage: ServerStorage,
): Promise<(ServerDoc | null)[]> {
  const bucket = storage.bucketName();
  const photos: (ServerDoc | null)[] = [];
  for (const [i, item] of lineItems.entries()) {
    const image = firstImage(item);
    const source = image === undefined ? null : objectOfDownloadUrl(image, bucket);
    if (!uid || !source?.startsWith(`Users/${uid}/`)) {
      photos.push(null);
      continue;
    }
    const path = orderPhotoPath(orderId, i + 1);
    photos.push({ path, url: await storage.copy(source, path) });
  }
  return photos;
}

/** The copy's download URL for each line, from an order document's `photos`. */
export function photoUrlsOf(order: ServerDoc | null): (string | null)[] {
  const photos: ServerValue | undefined = order?.photos;
  if (!Array.isArray(photos)) return [];
  return photos.map((photo) =>
    photo !== null && typeof photo === 'object' && !Array.isArray(photo) && !(photo instanceof Date)
      ? typeof photo.url === 'string'
        ? photo.url
        : null
      : null,
  );
}
