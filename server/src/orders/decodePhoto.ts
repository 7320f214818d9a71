import type { RgbaImage } from '@glowen/lithophane';
import sharp from 'sharp';
import { undecodable } from './modelJob.js';
import { maxPhotoPixels } from './photoCheck.js';

/** The checked photo decoded upright to RGBA, as a model worker takes it; libvips stops after `seconds`. */
export async function decodePhoto(photo: Uint8Array, seconds: number): Promise<RgbaImage> {
  let decoded;
  try {
    decoded = await sharp(photo, { limitInputPixels: maxPhotoPixels })
      .timeout({ seconds })
      .autoOrient()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new Error(undecodable);
  }
  const { data, info } = decoded;
  return { data, width: info.width, height: info.height };
}
