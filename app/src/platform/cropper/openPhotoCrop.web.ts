import { cropJpegQuality, maxPickedPhotoPixels, thumbnailJpegQuality } from '@glowen/contract';
import { UnreadablePhotoError } from '../../errors/UnreadablePhotoError';
import { PhotoTooLargeError } from '../imagePicker/photoLimits';
import type { LocalImageFile } from '../LocalImageFile';
import { storedCropSize, thumbnailSize, type Rect, type Size } from './cropGeometry';
import type { PhotoCrop } from './PhotoCrop';
import { photoWorker, type CropJpegs } from './PhotoWorker';

/**
 * The picture the crop view shows: fitted to the window in device pixels (the view's box is
 * within it), as sharp as the screen and no sharper, and no longer than 2048 pixels.
 */
function shownSize({ width, height }: Size): Size {
  const ratio = window.devicePixelRatio || 1;
  const scale = Math.min(
    1,
    (window.innerWidth * ratio) / width,
    (window.innerHeight * ratio) / height,
    2048 / Math.max(width, height),
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A canvas of `size` with the source drawn over all of it. */
function drawn(source: CanvasImageSource, from: Rect, size: Size): OffscreenCanvas {
  const target = new OffscreenCanvas(size.width, size.height);
  const context = target.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas.');
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, from.x, from.y, from.width, from.height, 0, 0, size.width, size.height);
  return target;
}

/** Crops, scales and encodes on the page itself, where no worker can. */
async function cropOnPage(bitmap: ImageBitmap, rect: Rect, size: Size): Promise<CropJpegs> {
  const target = drawn(bitmap, rect, size);
  const copy = drawn(target, { x: 0, y: 0, ...size }, thumbnailSize(size));
  const [jpeg, thumbnail] = await Promise.all([
    target.convertToBlob({ type: 'image/jpeg', quality: cropJpegQuality }),
    copy.convertToBlob({ type: 'image/jpeg', quality: thumbnailJpegQuality }),
  ]);
  return { jpeg, thumbnail };
}

const decode = (blob: Blob) => createImageBitmap(blob, { imageOrientation: 'from-image' });

/**
 * In the browser the photo is decoded once into a bitmap, upright by its EXIF orientation;
 * the view shows a copy of it scaled to the window on a canvas (no encode, no second decode),
 * and Done crops, scales and encodes straight from the bitmap, with no intermediate PNG. A photo
 * over the phones' pixel limit is refused here too, where its size is first known. The photo
 * worker decodes and encodes where the browser has one; the page does where it has not.
 */
export async function openPhotoCrop(photo: LocalImageFile): Promise<PhotoCrop> {
  const blob = photo.blob ?? (await (await fetch(photo.uri)).blob());
  // The page decodes it where the worker could not; a file that is no photo fails there too.
  const bitmap =
    (await photoWorker.decode(blob).catch(() => null)) ??
    (await decode(blob).catch((error: unknown) => {
      // A text file, a HEIC where the browser has no decoder, a JPEG cut off in transfer.
      throw new UnreadablePhotoError(error);
    }));
  const size = { width: bitmap.width, height: bitmap.height };
  if (size.width * size.height > maxPickedPhotoPixels) {
    bitmap.close();
    throw new PhotoTooLargeError();
  }
  const shown = shownSize(size);
  const copy = (resizeQuality: ResizeQuality) =>
    createImageBitmap(bitmap, {
      resizeWidth: shown.width,
      resizeHeight: shown.height,
      resizeQuality,
    });
  const canvas = document.createElement('canvas');
  canvas.width = shown.width;
  canvas.height = shown.height;
  canvas.style.cssText = 'display: block; width: 100%; height: 100%';
  const renderer = canvas.getContext('bitmaprenderer');
  if (!renderer) throw new Error('This browser cannot show the photo.');
  // The view opens on a bilinear copy, made in a few milliseconds; the smooth (mipmapped) one
  // takes several times that for a large photo, so it takes its place once the view is drawn.
  // The canvas takes each copy over as it is.
  renderer.transferFromImageBitmap(await copy('low'));
  let released = false;
  const smoothen = () => {
    if (released) return;
    if (!canvas.isConnected) {
      requestAnimationFrame(smoothen);
      return;
    }
    // Past the frame that draws the first copy.
    setTimeout(() => {
      if (released) return;
      void copy('medium').then((smooth) => {
        if (released) {
          smooth.close();
          return;
        }
        renderer.transferFromImageBitmap(smooth);
      });
    });
  };
  requestAnimationFrame(smoothen);
  return {
    size,
    picture: { canvas },
    async crop(rect) {
      const stored = storedCropSize(rect);
      const { jpeg, thumbnail } =
        (await photoWorker.crop(bitmap, rect, stored).catch(() => null)) ??
        // A worker that failed holds the bitmap it was handed (a handed-over bitmap reads as
        // empty here): the photo is decoded again.
        (await cropOnPage(bitmap.width > 0 ? bitmap : await decode(blob), rect, stored));
      const small = { uri: URL.createObjectURL(thumbnail), blob: thumbnail };
      return { uri: URL.createObjectURL(jpeg), blob: jpeg, thumbnail: small };
    },
    release() {
      released = true;
      bitmap.close();
      renderer.transferFromImageBitmap(null);
    },
  };
}
