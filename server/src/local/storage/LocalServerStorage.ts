import fs from 'node:fs';
import type { ServerSettings } from '../../settings.js';
import { downloadUrl, type ServerStorage } from '../../storage/ServerStorage.js';
import { signedLink } from '../../storage/signedLink.js';
import type { ObjectStore } from './ObjectStore.js';

/** The storage stand-in's objects, opened directly as the backend. */
export class LocalServerStorage implements ServerStorage {
  constructor(
    private readonly store: ObjectStore,
    private readonly settings: () => ServerSettings,
  ) {}

  bucketName(): string {
    return this.settings().storageBucket;
  }

  async copy(from: string, to: string): Promise<string> {
    const source = this.store.metadata(from);
    if (!source) throw new Error(`No object ${from} to copy.`);
    const staged = this.store.stagingFile();
    await fs.promises.copyFile(this.store.dataFile(source), staged);
    const copy = await this.store.write(
      this.bucketName(),
      to,
      { file: staged },
      { contentType: source.contentType },
    );
    return downloadUrl(this.base(), copy.bucket, to, copy.downloadTokens);
  }

  async read(path: string): Promise<Uint8Array | null> {
    const object = this.store.metadata(path);
    if (!object) return null;
    try {
      return new Uint8Array(await fs.promises.readFile(this.store.dataFile(object)));
    } catch (error) {
      // Removed between the look-up and the read.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.store.metadata(path) !== null;
  }

  async write(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.store.write(
      this.bucketName(),
      path,
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      {
        contentType,
      },
    );
  }

  async signedReadUrl(
    path: string,
    grant: { filename: string; expiresInSeconds: number },
  ): Promise<string> {
    const expires = Math.floor(Date.now() / 1000) + grant.expiresInSeconds;
    const { storageBucket, storageSigningKey } = this.settings();
    return signedLink(
      this.base(),
      { bucket: storageBucket, name: path, expires, filename: grant.filename },
      storageSigningKey,
    );
  }

  private base(): string {
    const { publicHost, serverPort } = this.settings();
    return `http://${publicHost}:${serverPort}`;
  }
}
