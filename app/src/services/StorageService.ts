import type { FirebaseStorage } from 'firebase/storage';

/** Uploaded photos of cart lines; its operations come with the cart. */
export interface IStorageService {}

export class StorageService implements IStorageService {
  constructor(readonly storage: FirebaseStorage) {}
}
