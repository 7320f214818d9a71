import type { LocalImageFile } from '../LocalImageFile';
import type { PhotoCrop } from './PhotoCrop';

/** The long side of the picture the crop view shows: as sharp as the screen, no sharper. */
function displayLongSide(): number {
  const { width, height } = window.screen;
  return Math.min(2048, Math.ceil(Math.max(width, height) * (window.devicePixelRatio || 1)));
}

async function jpegUrl(canvas: OffscreenCanvas, quality: number): Promise<string> {
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality }));
}

/**
 * In the browser the photo is decoded once into a bitmap, upright by its EXIF orientation;
 * the view shows a screen-sized copy of it, and Done crops and encodes straight from it,
 * with no intermediate PNG and no second decode.
 */
export async function openPhotoCrop(photo: LocalImageFile): Promise<PhotoCrop> {
  const blob = photo.blob ?? (await (await fetch(photo.uri)).blob());
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  const scale = Math.min(1, displayLongSide() / Math.max(size.width, size.height));
  const shown = new OffscreenCanvas(
    Math.max(1, Math.round(size.width * scale)),
    Math.max(1, Math.round(size.height * scale)),
  );
  const g = shown.getContext('2d');
  if (!g) throw new Error('This browser cannot draw on a canvas.');
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, shown.width, shown.height);
  const displayUri = await jpegUrl(shown, 0.9);
  return {
    size,
    displayUri,
    async crop({ x, y, width, height }) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This browser cannot draw on a canvas.');
      context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
      return { uri: await jpegUrl(canvas, 0.9) };
    },
    release() {
      bitmap.close();
      URL.revokeObjectURL(displayUri);
    },
  };
}
