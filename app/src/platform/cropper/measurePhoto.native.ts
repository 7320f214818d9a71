import type { ImageManipulatorContext } from 'expo-image-manipulator';
import type { LocalImageFile } from '../LocalImageFile';
import type { Size } from './cropGeometry';

/**
 * The picker's size of the photo (read from its header, EXIF orientation applied, as the
 * image manipulator sees it), so that opening the crop view decodes nothing: a full-size
 * bitmap of a large camera photo takes hundreds of megabytes. Only Done decodes the photo.
 */
export async function measurePhoto(
  photo: LocalImageFile,
  context: ImageManipulatorContext,
): Promise<Size> {
  if (photo.width && photo.height) return { width: photo.width, height: photo.height };
  const image = await context.renderAsync();
  const size = { width: image.width, height: image.height };
  // Only its size is wanted: the decoded bitmap goes at once.
  image.release();
  return size;
}
