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

  /**
   * The copy is made only where no object is yet (a generation precondition), with its token
   * in the same request, so that of two deliveries copying at once one copies and the other
   * finds the same bytes and hands out the token already given.
   */
  async copy(from: string, to: string): Promise<string | null> {
    const bucket = this.storage.bucket();
    let source;
    try {
      [source] = await bucket.file(from).getMetadata();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    const url = (token: string) => downloadUrl(firebaseStorageHost, bucket.name, to, token);
    const copyWithToken = async (ifGenerationMatch?: number) => {
      const token = randomUUID();
      await bucket.file(from).copy(bucket.file(to), {
        contentType: source.contentType,
        // Firebase's download tokens live in the object's custom metadata.
        metadata: { firebaseStorageDownloadTokens: token },
        ...(ifGenerationMatch === undefined ? {} : { preconditionOpts: { ifGenerationMatch } }),
      });
      return url(token);
    };
    try {
      return await copyWithToken(0);
    } catch (error) {
      if (isNotFound(error)) return null;
      if ((error as { code?: unknown }).code !== 412) throw error;
    }
    const [existing] = await bucket.file(to).getMetadata();
    const kept = existing.metadata?.firebaseStorageDownloadTokens;
    if (existing.md5Hash === source.md5Hash && typeof kept === 'string' && kept !== '') {
      return url(kept.split(',')[0]);
    }
    try {
      return await copyWithToken();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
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
