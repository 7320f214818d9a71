import { randomUUID } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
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

  async *listObjects(prefix: string): AsyncIterable<{ path: string; created: Date }> {
    const bucket = this.storage.bucket();
    let pageToken: string | undefined;
    do {
      const [files, next] = await bucket.getFiles({
        prefix,
        autoPaginate: false,
        maxResults: 1000,
        pageToken,
      });
      for (const file of files) {
        yield { path: file.name, created: new Date(String(file.metadata.timeCreated)) };
      }
      pageToken = (next as { pageToken?: string } | null)?.pageToken;
    } while (pageToken);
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
        // Metadata given with a copy replaces the source's: what the copy keeps is named.
        ...(source.cacheControl ? { cacheControl: source.cacheControl } : {}),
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
      // MD5, which every one-piece object has, rather than CRC32C, which emulators may lack.
      const [bytes] = await this.storage.bucket().file(path).download({ validation: 'md5' });
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    } catch (error) {
      if (isNotFound(error)) return null;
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

  /**
   * A resumable upload of one request: Cloud Storage makes the object only when the request's
   * body ends, and a failed source aborts the request, which leaves no object. (The
   * one-request multipart upload would instead leave its request hanging open.)
   */
  async writeChunks(
    path: string,
    chunks: AsyncIterable<Uint8Array>,
    contentType: string,
  ): Promise<void> {
    const bucket = this.storage.bucket();
    const upload = bucket
      .file(path)
      .createWriteStream({ resumable: true, contentType, validation: 'md5' });
    let session: string | undefined;
    upload.on('uri', (uri: string) => (session = uri));
    try {
      await pipeline(chunks, upload);
    } catch (error) {
      // The library stops feeding its request without ending it; cancelling the session
      // makes Storage drop the request, instead of leaving it open.
      if (session) {
        const uri = session;
        await new Promise<void>((resolve) =>
          bucket.storage.makeAuthenticatedRequest({ method: 'DELETE', uri }, () => resolve()),
        );
      }
      throw error;
    }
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

  async delete(path: string): Promise<void> {
    await this.storage.bucket().file(path).delete({ ignoreNotFound: true });
  }
}

function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown }).code === 404;
}
