import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { LocalImageFile } from '../LocalImageFile';
import { measurePhoto } from './measurePhoto';
import type { PhotoCrop } from './PhotoCrop';

/**
 * On the phones the image manipulator decodes, crops and encodes in native code; the photo is
 * decoded only for the crop itself.
 */
export async function openPhotoCrop(photo: LocalImageFile): Promise<PhotoCrop> {
  const context = ImageManipulator.manipulate(photo.uri);
  return {
    size: await measurePhoto(photo, context),
    picture: { uri: photo.uri },
    async crop({ x, y, width, height }) {
      const cropped = await context.crop({ originX: x, originY: y, width, height }).renderAsync();
      const saved = await cropped.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    },
    release() {},
  };
}
