import { maxPickedPhotoPixels } from '@glowen/contract';
import type { LocalImageFile } from '../LocalImageFile';

/**
 * The largest photo the app crops, on the phones and in the browser alike: 64 megapixels are
 * 256 MB as a bitmap, about what a phone spares an app. A 200-megapixel camera photo would take
 * 800 MB. The crop itself is stored scaled down to what the print can use.
 */
export const maxPhotoPixels = maxPickedPhotoPixels;

export const photoTooLargeTitle = 'Photo too large';

export const photoTooLargeText = `This photo has more than ${maxPhotoPixels / 1e6} megapixels, more than Glowen can crop. Choose a smaller photo, or take one at the camera’s usual resolution.`;

/** A photo over the limit, found where its size is first known (the browser's decode). */
export class PhotoTooLargeError extends Error {
  constructor() {
    super(photoTooLargeText);
    this.name = 'PhotoTooLargeError';
  }
}

/** Whether the photo's size, where it is known, is over the limit. */
export function isPhotoTooLarge({ width, height }: LocalImageFile): boolean {
  return width !== undefined && height !== undefined && width * height > maxPhotoPixels;
}
