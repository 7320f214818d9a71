import { maxPrintPhotoPixels } from '@glowen/contract';
import sharp from 'sharp';
import { BackendError } from '../backend/BackendError.js';
import { countJpegScans } from './jpegScans.js';

/**
 * The most pixels a line's photo may have. The app stores crops far smaller (see the contract's
 * photo limits); this leaves room for older, full-resolution crops of a 48-megapixel camera's
 * photo. Decoded, a photo costs 4 bytes a pixel in a model worker.
 */
export const maxPhotoPixels = maxPrintPhotoPixels;

/**
 * The most scans a JPEG photo may have. A baseline JPEG has 1; libjpeg's and mozjpeg's
 * progressive scripts and cameras' and editors' progressive files have up to about 12. Each
 * scan costs a progressive decoder a pass over the whole coefficient buffer (at 50 megapixels
 * some 8 ms), so 40 leaves three times the common scripts' room at well under a second, where
 * the thousands of scans a JPEG may lawfully carry hold a model worker for tens of seconds.
 */
export const maxJpegScans = 40;

export type PhotoFormat = 'jpeg' | 'png';

// The app uploads JPEG; PNG is taken too. No other decoder (SVG, TIFF, HEIF...) is ever run.
const signatures: [PhotoFormat, number[]][] = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

const refuse = (message: string) => new BackendError(422, 'unreadable_photo', message);

function formatOf(bytes: Uint8Array): PhotoFormat | null {
  const match = signatures.find(([, magic]) => magic.every((byte, i) => bytes[i] === byte));
  return match ? match[0] : null;
}

/**
 * Reads only the photo's header: its format and dimensions. Anything but a JPEG or PNG within
 * the pixel limit is refused here, before any decoding.
 */
export async function checkPhoto(
  bytes: Uint8Array,
): Promise<{ format: PhotoFormat; width: number; height: number }> {
  const format = formatOf(bytes);
  if (!format) throw refuse("The line's photo is not a JPEG or PNG image.");
  let header: sharp.Metadata;
  try {
    header = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw refuse("The line's photo could not be read as an image.");
  }
  const { width, height } = header;
  if (header.format !== format || !width || !height) {
    throw refuse("The line's photo could not be read as an image.");
  }
  if (width * height > maxPhotoPixels) {
    const megapixels = Math.round((width * height) / 1e6);
    throw refuse(
      `The line's photo has ${megapixels} megapixels; at most ${maxPhotoPixels / 1e6} can be printed.`,
    );
  }
  if (format === 'jpeg' && countJpegScans(bytes, maxJpegScans) > maxJpegScans) {
    throw refuse(
      `The line's photo is a JPEG of more than ${maxJpegScans} scans; save it as a baseline or usual progressive JPEG.`,
    );
  }
  return { format, width, height };
}
