/*
 * Shrinks a photo and turns pixels back into a showable address, both by way of a canvas that is
 * never added to the page. `shrink` loads the photo, scales it while drawing and reads the pixels
 * back; `displayUri` puts pixels on a new canvas and encodes it as a PNG data address.
 */
import type { RgbaImage } from '@glowen/lithophane';
import type { LocalImageFile } from '../LocalImageFile';
import type { PreviewImageCodec, ShrunkPhoto } from './PreviewImageCodec';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The photo could not be loaded.'));
    image.src = uri;
  });
}

function context2d(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas.');
  return context;
}

/** The browser decodes and shrinks the photo on a canvas and encodes the preview from one. */
export const platformPreviewCodec: PreviewImageCodec = {
  async shrink(file: LocalImageFile, maxLongSide: number): Promise<ShrunkPhoto> {
    const photo = await loadImage(file.uri);
    const sourceWidth = photo.naturalWidth;
    const sourceHeight = photo.naturalHeight;
    // Capped at 1, so a small photo is not enlarged: with a limit of 1000, 4000 × 3000 scales by
    // 0.25 to 1000 × 750, and 800 × 600 stays as it is.
    const scale = Math.min(1, maxLongSide / Math.max(sourceWidth, sourceHeight));
    // At least 1, because a very narrow photo would round to 0 and `getImageData` throws on an
    // empty area.
    const width = Math.max(1, Math.round(sourceWidth * scale));
    const height = Math.max(1, Math.round(sourceHeight * scale));
    const context = context2d(width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(photo, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    return { image: { data, width, height }, sourceWidth, sourceHeight };
  },

  async displayUri(image: RgbaImage): Promise<string> {
    const context = context2d(image.width, image.height);
    const pixels = new Uint8ClampedArray(image.width * image.height * 4);
    // `set` throws when its source is longer than the target, so surplus bytes are cut off first.
    pixels.set(image.data.subarray(0, pixels.length));
    context.putImageData(new ImageData(pixels, image.width, image.height), 0, 0);
    return context.canvas.toDataURL('image/png');
  },
};
