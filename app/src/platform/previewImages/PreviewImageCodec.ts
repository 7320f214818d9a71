import type { RgbaImage } from '@glowen/lithophane';
import type { LocalImageFile } from '../LocalImageFile';

/** A photo decoded at a small size, with the size of the photo itself. */
export interface ShrunkPhoto {
  image: RgbaImage;
  sourceWidth: number;
  sourceHeight: number;
}

/** The platform's image tools as the lit preview needs them. */
export interface PreviewImageCodec {
  /** The photo's pixels with its long side at most `maxLongSide`, keeping its aspect. */
  shrink(file: LocalImageFile, maxLongSide: number): Promise<ShrunkPhoto>;
  /** An address from which an `<Image>` shows these pixels. */
  displayUri(image: RgbaImage): Promise<string>;
}
