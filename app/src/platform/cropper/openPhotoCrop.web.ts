import type { LocalImageFile } from '../LocalImageFile';
import type { PhotoCrop } from './PhotoCrop';

/** The long side of the picture the crop view shows: as sharp as the screen, no sharper. */
function displayLongSide(): number {
  const { width, height } = window.screen;
  return Math.min(2048, Math.ceil(Math.max(width, height) * (window.devicePixelRatio || 1)));
}

/**
 * In the browser the photo is decoded once into a bitmap, upright by its EXIF orientation;
 * the view shows a screen-sized copy of it on a canvas (no encode, no second decode), and
 * Done crops and encodes straight from the bitmap, with no intermediate PNG.
 */
export async function openPhotoCrop(photo: LocalImageFile): Promise<PhotoCrop> {
  const blob = photo.blob ?? (await (await fetch(photo.uri)).blob());
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  const scale = Math.min(1, displayLongSide() / Math.max(size.width, size.height));
  const shown = await createImageBitmap(bitmap, {
    resizeWidth: Math.max(1, Math.round(size.width * scale)),
    resizeHeight: Math.max(1, Math.round(size.height * scale)),
    // Mipmapped: twice as fast as 'high', and as smooth at the few times smaller it is shown.
    resizeQuality: 'medium',
  });
  const canvas = document.createElement('canvas');
  canvas.width = shown.width;
  canvas.height = shown.height;
  canvas.style.cssText = 'display: block; width: 100%; height: 100%';
  const renderer = canvas.getContext('bitmaprenderer');
  if (!renderer) throw new Error('This browser cannot show the photo.');
  // The canvas takes the copy over as it is.
  renderer.transferFromImageBitmap(shown);
  return {
    size,
    picture: { canvas },
    async crop({ x, y, width, height }) {
      const target = new OffscreenCanvas(width, height);
      const context = target.getContext('2d');
      if (!context) throw new Error('This browser cannot draw on a canvas.');
      context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
      const jpeg = await target.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return { uri: URL.createObjectURL(jpeg), blob: jpeg };
    },
    release() {
      bitmap.close();
      renderer.transferFromImageBitmap(null);
    },
  };
}
