import { randomUUID } from 'node:crypto';
import type { Storage } from 'firebase-admin/storage';
import { downloadUrl, type ServerStorage } from './ServerStorage.js';

const firebaseStorageHost = 'https://firebasestorage.googleapis.com';

/** Cloud Storage through firebase-admin, which the bucket's rules do not restrict. */
export class AdminServerStorage implements ServerStorage {
  constructor(private readonly storage: Storage) {}

  bucketName(): string {
    return this.storage.bucket().name;
  }

  async copy(from: string, to: string): Promise<string | null> {
    const bucket = this.storage.bucket();
    let copied;
    try {
      [copied] = await bucket.file(from).copy(bucket.file(to));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    const token = randomUUID();
    // Firebase's download tokens live in the object's custom metadata.
    await copied.setMetadata({ metadata: { firebaseStorageDownloadTokens: token } });
    return downloadUrl(firebaseStorageHost, bucket.name, to, token);
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const [bytes] = await this.storage.bucket().file(path).download();
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    await this.storage.bucket().file(path).delete({ ignoreNotFound: true });
  }
}

function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown }).code === 404;
}
