import type { FirebaseStorage } from 'firebase/storage';
import { errorText } from '../errors/errorText';
import { PlainError } from '../errors/PlainError';
import type { LocalImageFile } from '../platform/LocalImageFile';
import { readFileBlob } from '../platform/readFileBlob';

/**
 * A photo's path is new with each upload and its bytes never change there, so a device may keep
 * it as long as it likes; private, as only its owner and the shop see it.
 */
export const photoCacheControl = 'private, max-age=31536000, immutable';

/** The share of an upload's bytes sent so far, from 0 to 1. */
export type UploadProgressListener = (fraction: number) => void;

export interface IStorageService {
  /** Uploads the file's bytes to the path in the default bucket; yields the download URL. */
  uploadImage(
    file: LocalImageFile,
    path: string,
    onProgress?: UploadProgressListener,
  ): Promise<string>;
  deleteImage(path: string): Promise<void>;
}

/** The photos of cart lines in Cloud Storage. Every failure becomes a plain error. */
export class StorageService implements IStorageService {
  /** Connects the bucket on first use; the SDK loads with it. */
  constructor(private readonly _storage: () => Promise<FirebaseStorage>) {}

  uploadImage(
    file: LocalImageFile,
    path: string,
    onProgress?: UploadProgressListener,
  ): Promise<string> {
    return asPlainError(async () => {
      const [bytes, storage, { getDownloadURL, ref, uploadBytesResumable }] = await Promise.all([
        readFileBlob(file.uri),
        this._storage(),
        import('firebase/storage'),
      ]);
      // Resumable, so that a slow network still reports progress chunk by chunk.
      // The crop is always a JPEG; Storage's rules take nothing else.
      const task = uploadBytesResumable(ref(storage, path), bytes, {
        contentType: 'image/jpeg',
        cacheControl: photoCacheControl,
      });
      if (onProgress) {
        task.on('state_changed', ({ bytesTransferred, totalBytes }) =>
          onProgress(totalBytes > 0 ? bytesTransferred / totalBytes : 0),
        );
      }
      const { ref: uploaded } = await task;
      return getDownloadURL(uploaded);
    });
  }

  deleteImage(path: string): Promise<void> {
    return asPlainError(async () => {
      const [storage, { deleteObject, ref }] = await Promise.all([
        this._storage(),
        import('firebase/storage'),
      ]);
      await deleteObject(ref(storage, path));
    });
  }
}

async function asPlainError<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new PlainError(errorText(error), error);
  }
}
