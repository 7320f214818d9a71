import { thumbnailPathOf } from '@glowen/contract';
import type { LocalImageFile } from '../platform/LocalImageFile';
import type { IStorageService, UploadProgressListener } from './StorageService';

/** Where an uploaded crop and its small copy can be downloaded. */
export interface UploadedCrop {
  readonly imgUrl: string;
  /** Absent for a photo that came without a small copy. */
  readonly thumbUrl?: string;
}

/**
 * Uploads a crop to `imgPath` and its small copy beside it, where the backend looks for it
 * when it copies, keeps or deletes the photo. The progress is the crop's: the small copy is a
 * few tens of kilobytes.
 */
export async function uploadCrop(
  storage: Pick<IStorageService, 'uploadImage'>,
  crop: LocalImageFile,
  imgPath: string,
  onProgress?: UploadProgressListener,
): Promise<UploadedCrop> {
  const { thumbnail } = crop;
  const [imgUrl, thumbUrl] = await Promise.all([
    storage.uploadImage(crop, imgPath, onProgress),
    thumbnail ? storage.uploadImage(thumbnail, thumbnailPathOf(imgPath)) : undefined,
  ]);
  return thumbUrl === undefined ? { imgUrl } : { imgUrl, thumbUrl };
}
