import { cropJpegQuality } from '@glowen/contract';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { LocalImageFile } from '../LocalImageFile';
import { storedCropSize } from './cropGeometry';
import { measurePhoto } from './measurePhoto';
import type { PhotoCrop } from './PhotoCrop';

/**
 * On the phones the image manipulator decodes, crops, scales and encodes in native code; the
 * photo is decoded only for the crop itself.
 */
export async function openPhotoCrop(photo: LocalImageFile): Promise<PhotoCrop> {
  const context = ImageManipulator.manipulate(photo.uri);
  return {
    size: await measurePhoto(photo, context),
    picture: { uri: photo.uri },
    async crop({ x, y, width, height }) {
      const stored = storedCropSize({ width, height });
      const cropped = context.crop({ originX: x, originY: y, width, height });
      const scaled =
        stored.width === width && stored.height === height ? cropped : cropped.resize(stored);
      const image = await scaled.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: cropJpegQuality });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    },
    release() {},
  };
}
