import fs from 'node:fs';
import type { ServerSettings } from '../../settings.js';
import { downloadUrl, type ServerStorage } from '../../storage/ServerStorage.js';
import { signedLink } from '../../storage/signedLink.js';
import type { ObjectStore } from './ObjectStore.js';

/** The storage stand-in's objects, opened directly as the backend. */
export class LocalServerStorage implements ServerStorage {
  /** The copy running to each destination: copies to one name take turns. */
  private readonly copying = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: ObjectStore,
    private readonly settings: () => ServerSettings,
  ) {}

  bucketName(): string {
    return this.settings().storageBucket;
  }

  async *listObjects(prefix: string): AsyncIterable<{ path: string; created: Date }> {
    for (const { name, timeCreated } of this.store.list(this.bucketName(), prefix)) {
      yield { path: name, created: new Date(timeCreated) };
    }
  }

  /** Stores bytes as an object of the default bucket; yields its download URL. */
  async put(path: string, bytes: Uint8Array, contentType: string): Promise<string> {
    const object = await this.store.write(
      this.bucketName(),
      path,
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      { contentType },
    );
    return this.downloadUrlOf(path, object.downloadTokens);
  }

  /**
   * Copies, unless `to` already holds the same bytes and type: then the object and its token
   * stay, so that a repeated copy (a webhook delivered twice at once) revokes no link that an
   * earlier one gave out.
   */
  copy(from: string, to: string): Promise<string | null> {
    const previous = this.copying.get(to) ?? Promise.resolve();
    const run = previous.catch(() => undefined).then(() => this.copyNow(from, to));
    this.copying.set(to, run);
    const forget = () => {
      if (this.copying.get(to) === run) this.copying.delete(to);
    };
    run.then(forget, forget);
    return run;
  }

  private async copyNow(from: string, to: string): Promise<string | null> {
    const source = this.store.metadata(from);
    if (!source) return null;
    const existing = this.store.metadata(to);
    if (
      existing !== null &&
      existing.md5Hash === source.md5Hash &&
      existing.size === source.size &&
      existing.contentType === source.contentType
    ) {
      return this.downloadUrlOf(to, existing.downloadTokens.split(',')[0]);
    }
    const staged = this.store.stagingFile();
    try {
      await fs.promises.copyFile(this.store.dataFile(source), staged);
    } catch (error) {
      // Removed between the look-up and the copy.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    const copy = await this.store.write(
      this.bucketName(),
      to,
      { file: staged },
      {
        contentType: source.contentType,
        ...(source.cacheControl ? { cacheControl: source.cacheControl } : {}),
      },
    );
    return this.downloadUrlOf(to, copy.downloadTokens);
  }

  /** Where browsers and phones reach this server's objects now. */
  publicOrigin(): string {
    const { publicHost, serverPort } = this.settings();
    return `http://${publicHost}:${serverPort}`;
  }

  private downloadUrlOf(path: string, token: string): string {
    return downloadUrl(this.publicOrigin(), this.bucketName(), path, token);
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

  async delete(path: string): Promise<void> {
    await this.store.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.store.metadata(path) !== null;
  }

  async write(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    await this.put(path, bytes, contentType);
  }

  async writeChunks(
    path: string,
    chunks: AsyncIterable<Uint8Array>,
    contentType: string,
  ): Promise<void> {
    await this.store.writeFrom(this.bucketName(), path, chunks, { contentType });
  }

  async signedReadUrl(
    path: string,
    grant: { filename: string; expiresInSeconds: number },
  ): Promise<string> {
    const expires = Math.floor(Date.now() / 1000) + grant.expiresInSeconds;
    const { storageBucket, storageSigningKey } = this.settings();
    return signedLink(
      this.publicOrigin(),
      { bucket: storageBucket, name: path, expires, filename: grant.filename },
      storageSigningKey,
    );
  }
}
