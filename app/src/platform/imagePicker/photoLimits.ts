import type { LocalImageFile } from '../LocalImageFile';

/**
 * The largest photo the phone crops: 64 megapixels are 256 MB as a bitmap, about what a phone
 * spares an app, and the print service decodes no more either (so no crop can be refused
 * there). A 200-megapixel camera photo would take 800 MB.
 */
export const maxPhotoPixels = 64_000_000;

export const photoTooLargeText =
  'This photo has more than 64 megapixels, more than the phone can crop. Choose a smaller photo, or take one at the camera’s usual resolution.';

/** Whether the photo's size, where it is known, is over the limit. */
export function isPhotoTooLarge({ width, height }: LocalImageFile): boolean {
  return width !== undefined && height !== undefined && width * height > maxPhotoPixels;
}
