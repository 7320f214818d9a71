import type { ImageManipulatorContext } from 'expo-image-manipulator';
import type { LocalImageFile } from '../LocalImageFile';
import type { Size } from './cropGeometry';

/** The photo's size in its own pixels, as the image manipulator sees it. */
export async function measurePhoto(
  _photo: LocalImageFile,
  context: ImageManipulatorContext,
): Promise<Size> {
  const image = await context.renderAsync();
  const size = { width: image.width, height: image.height };
  // Only its size is wanted: the decoded bitmap goes at once.
  image.release();
  return size;
}
