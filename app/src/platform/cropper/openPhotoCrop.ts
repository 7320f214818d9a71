import { cropJpegQuality, thumbnailJpegQuality } from '@glowen/contract';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { UnreadablePhotoError } from '../../errors/UnreadablePhotoError';
import type { LocalImageFile } from '../LocalImageFile';
import { storedCropSize, thumbnailSize, type Size } from './cropGeometry';
import { measurePhoto } from './measurePhoto';
import type { PhotoCrop } from './PhotoCrop';

/** Frees a rendered image's native bitmap at once: the JS collector does not see its size. */
async function saveAndRelease(image: ImageRef, quality: number): Promise<LocalImageFile> {
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    image.release();
  }
}

/**
 * The stored crop's small copy, made from the crop's file once the photo's bitmap is freed: a
 * decode of at most the crop's 16 megapixels rather than a second one of the photo.
 */
async function thumbnailOf(crop: LocalImageFile, size: Size): Promise<LocalImageFile> {
  const context = ImageManipulator.manipulate(crop.uri);
  try {
    const rendered = await context.resize(thumbnailSize(size)).renderAsync();
    return await saveAndRelease(rendered, thumbnailJpegQuality);
  } finally {
    context.release();
  }
}

/**
 * On the phones the image manipulator decodes, crops, scales and encodes in native code; the
 * photo is decoded only for the crop itself. Its context and every image it renders are native
 * objects (up to a 64-megapixel bitmap), released as soon as they are done with, not left to
 * the collector.
 */
export async function openPhotoCrop(photo: LocalImageFile): Promise<PhotoCrop> {
  const context = ImageManipulator.manipulate(photo.uri);
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    context.release();
  };
  try {
    const size = await measurePhoto(photo, context);
    return {
      size,
      picture: { uri: photo.uri },
      async crop({ x, y, width, height }) {
        const stored = storedCropSize({ width, height });
        const cropped = context.crop({ originX: x, originY: y, width, height });
        const scaled =
          stored.width === width && stored.height === height ? cropped : cropped.resize(stored);
        const rendered = await scaled.renderAsync().catch((error: unknown) => {
          throw new UnreadablePhotoError(error);
        });
        const saved = await saveAndRelease(rendered, cropJpegQuality);
        const thumbnail = await thumbnailOf(saved, stored).catch((error: unknown) => {
          throw new UnreadablePhotoError(error);
        });
        return { ...saved, thumbnail };
      },
      release,
    };
  } catch (error) {
    release();
    throw new UnreadablePhotoError(error);
  }
}
