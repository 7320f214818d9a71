import { randomUUID } from 'node:crypto';
import type { Storage } from 'firebase-admin/storage';
import { downloadUrl, type ServerStorage } from './ServerStorage.js';
import { attachmentDisposition, type SignedGrant } from './signedLink.js';

const firebaseStorageHost = 'https://firebasestorage.googleapis.com';

/** Signs a read link where Cloud Storage's own signed URLs cannot be made (the emulator). */
export type LinkSigner = (grant: SignedGrant) => string;

/** Cloud Storage through firebase-admin, which the bucket's rules do not restrict. */
export class AdminServerStorage implements ServerStorage {
  constructor(
    private readonly storage: Storage,
    private readonly signer?: LinkSigner,
  ) {}

  bucketName(): string {
    return this.storage.bucket().name;
  }

  async copy(from: string, to: string): Promise<string> {
    const bucket = this.storage.bucket();
    const [copied] = await bucket.file(from).copy(bucket.file(to));
    const token = randomUUID();
    // Firebase's download tokens live in the object's custom metadata.
    await copied.setMetadata({ metadata: { firebaseStorageDownloadTokens: token } });
    return downloadUrl(firebaseStorageHost, bucket.name, to, token);
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      // MD5, which every one-piece object has, rather than CRC32C, which emulators may lack.
      const [bytes] = await this.storage.bucket().file(path).download({ validation: 'md5' });
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    } catch (error) {
      if ((error as { code?: unknown }).code === 404) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const [exists] = await this.storage.bucket().file(path).exists();
    return exists;
  }

  async write(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // One request: a model is written once, and a resumable session costs a round trip more.
    await this.storage
      .bucket()
      .file(path)
      .save(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), {
        resumable: false,
        contentType,
        validation: 'md5',
      });
  }

  async signedReadUrl(
    path: string,
    grant: { filename: string; expiresInSeconds: number },
  ): Promise<string> {
    const expires = Date.now() + grant.expiresInSeconds * 1000;
    if (this.signer) {
      return this.signer({
        bucket: this.bucketName(),
        name: path,
        expires: Math.floor(expires / 1000),
        filename: grant.filename,
      });
    }
    // Signed with the function's service account (it needs iam.serviceAccounts.signBlob).
    const [url] = await this.storage
      .bucket()
      .file(path)
      .getSignedUrl({
        version: 'v4',
        action: 'read',
        expires,
        responseDisposition: attachmentDisposition(grant.filename),
      });
    return url;
  }
}
