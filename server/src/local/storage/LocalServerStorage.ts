import fs from 'node:fs';
import type { ServerSettings } from '../../settings.js';
import { downloadUrl, type ServerStorage } from '../../storage/ServerStorage.js';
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

  /** Stores bytes as an object of the default bucket; yields its download URL. */
  async put(path: string, bytes: Buffer, contentType: string): Promise<string> {
    const object = await this.store.write(this.bucketName(), path, bytes, { contentType });
    return this.downloadUrlOf(path, object.downloadTokens);
  }

  async copy(from: string, to: string): Promise<string | null> {
    const source = this.store.metadata(from);
    if (!source) return null;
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
      { contentType: source.contentType },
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
}
