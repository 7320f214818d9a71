import { PlatformError } from '../errors/PlatformError';
import { cropStore } from '../platform/cropper/CropStore';
import type { LocalImageFile } from '../platform/LocalImageFile';

export interface IImageService {
  /** The user's crop of the photo as a new JPEG file; cancelling fails with "1000" / "Image null.". */
  cropImage(file: LocalImageFile): Promise<LocalImageFile>;
}

export type Cropper = (file: LocalImageFile) => Promise<LocalImageFile | null>;

/** Crops photos in the app's own full-screen crop view. */
export class ImageService implements IImageService {
  constructor(private readonly _cropper: Cropper = (file) => cropStore.crop(file)) {}

  async cropImage(file: LocalImageFile): Promise<LocalImageFile> {
    const cropped = await this._cropper(file);
    if (!cropped) throw new PlatformError('1000', 'Image null.');
    return cropped;
  }
}
