import type { Suitability } from '@glowen/lithophane';
import type { LocalImageFile } from '../platform/LocalImageFile';
import type { PreviewImageCodec } from '../platform/previewImages/PreviewImageCodec';
import type { SuitabilityLine } from './photoPreview';

/** Long side of the copy the preview and the contrast check are computed from, px. */
export const previewLongSide = 400;

/** What the Create tab shows of a chosen crop before it is added. */
export interface PhotoPreview {
  /** The print lit from behind, ready for an `<Image>`. */
  litUri: string;
  suitability: Suitability;
  /** The resolution's line, then the contrast's when the contrast is low. */
  notes: readonly SuitabilityLine[];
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
    // The print model's code loads with the first preview rather than with the first screen.
    const [{ image, sourceWidth, sourceHeight }, { photoPreview }] = await Promise.all([
      this._codec.shrink(file, previewLongSide),
      import('./photoPreview'),
    ]);
    const { lit, suitability, notes } = photoPreview(image, sourceWidth, sourceHeight);
    return { litUri: await this._codec.displayUri(lit), suitability, notes };
  }
}
