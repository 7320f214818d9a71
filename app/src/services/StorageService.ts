import type { FirebaseStorage } from 'firebase/storage';

/** Uploaded photos of cart lines; its operations come with the cart. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no operations (yet)
export interface IStorageService {}

export class StorageService implements IStorageService {
  constructor(readonly storage: FirebaseStorage) {}
}
