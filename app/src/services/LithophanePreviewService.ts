import { assessSuitability, litPreview, luminanceOf, type Suitability } from '@glowen/lithophane';
import type { LocalImageFile } from '../platform/LocalImageFile';
import type { PreviewImageCodec } from '../platform/previewImages/PreviewImageCodec';

/** Long side of the copy the preview and the contrast check are computed from, px. */
export const previewLongSide = 400;

/** What the Create tab shows of a chosen crop before it is added. */
export interface PhotoPreview {
  /** The print lit from behind, ready for an `<Image>`. */
  litUri: string;
  suitability: Suitability;
}

export interface ILithophanePreviewService {
  preview(file: LocalImageFile): Promise<PhotoPreview>;
}

/**
 * The lit preview and the suitability of a crop, from a small copy: resolution is judged on
 * the crop's own size, contrast on the copy's pixels.
 */
export class LithophanePreviewService implements ILithophanePreviewService {
  constructor(private readonly _codec: PreviewImageCodec) {}

  async preview(file: LocalImageFile): Promise<PhotoPreview> {
    const { image, sourceWidth, sourceHeight } = await this._codec.shrink(file, previewLongSide);
    const suitability = assessSuitability(sourceWidth, sourceHeight, luminanceOf(image));
    const litUri = await this._codec.displayUri(litPreview(image));
    return { litUri, suitability };
  }
}
