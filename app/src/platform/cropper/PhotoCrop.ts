import type { LocalImageFile } from '../LocalImageFile';
import type { Rect, Size } from './cropGeometry';

/** A photo opened for cropping: decoded once, with its EXIF orientation applied. */
export interface PhotoCrop {
  /** The photo's size as it stands upright: the frame's coordinates. */
  readonly size: Size;
  /** What the crop view shows: the photo upright (see CropPicture). */
  readonly picture: CropPictureSource;
  /** The frame's pixels as a JPEG at quality 0.9, scaled down to what the print can use. */
  crop(rect: Rect): Promise<LocalImageFile>;
  /** Lets go of the decoded photo; the cropped file stays readable. */
  release(): void;
}

/**
 * The phones show the photo from its address; the browser a canvas that holds a copy of the
 * decoded photo scaled to the window.
 */
export type CropPictureSource = { uri: string } | { canvas: HTMLCanvasElement };
