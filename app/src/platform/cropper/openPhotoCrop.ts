import { cropJpegQuality } from '@glowen/contract';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { UnreadablePhotoError } from '../../errors/UnreadablePhotoError';
import type { LocalImageFile } from '../LocalImageFile';
import { storedCropSize } from './cropGeometry';
import { measurePhoto } from './measurePhoto';
import type { PhotoCrop } from './PhotoCrop';

/** Frees a rendered image's native bitmap at once: the JS collector does not see its size. */
async function saveAndRelease(image: ImageRef): Promise<LocalImageFile> {
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: cropJpegQuality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    image.release();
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
        return saveAndRelease(rendered);
      },
      release,
    };
  } catch (error) {
    release();
    throw new UnreadablePhotoError(error);
  }
}
