import type { WireFields, WireValue } from './WireValue.js';

const keys = ['id', 'imgUrl', 'imgPath', 'quantity', 'thumbUrl'];
const maxUrl = 2048;
const maxPath = 512;
/** What one Checkout line may order. */
const maxQuantity = 999n;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A download address of an object in the user's own folder, as `firestore.rules` checks it. */
const isOwnDownloadUrl = (uid: string, url: string) =>
  new RegExp(`^https?://[^/?#]+/v0/b/[^/?#]+/o/Users%2F${escaped(uid)}%2F[^/?#]+([?][^#]*)?$`).test(
    url,
  );

const textOf = (value: WireValue | undefined) =>
  value !== undefined && 'stringValue' in value ? value.stringValue : undefined;

/**
 * A cart line as the app writes it, `users/{uid}/cartItems/{lineId}`: a photo of the user's
 * own folder, how many prints of it, its small copy's address where it has one, and at most
 * the line's own key inside.
 */
export function isCartLine(uid: string, lineId: string, next: WireFields): boolean {
  const present = Object.keys(next);
  if (!present.every((key) => keys.includes(key))) return false;
  const { id, imgUrl, imgPath, quantity, thumbUrl } = next;
  if (id !== undefined && !('nullValue' in id) && textOf(id) !== lineId) return false;
  const url = textOf(imgUrl);
  const photo = textOf(imgPath);
  if (url === undefined || url.length > maxUrl) return false;
  if (photo === undefined || photo.length > maxPath) return false;
  const segments = photo.split('/');
  if (segments.length < 3 || segments[0] !== 'Users' || segments[1] !== uid) return false;
  if (segments.some((segment) => segment === '')) return false;
  if (thumbUrl !== undefined) {
    const thumb = textOf(thumbUrl);
    if (thumb === undefined || thumb.length > maxUrl || !isOwnDownloadUrl(uid, thumb)) return false;
  }
  if (quantity === undefined || !('integerValue' in quantity)) return false;
  const count = BigInt(quantity.integerValue);
  return count >= 1n && count <= maxQuantity;
}
