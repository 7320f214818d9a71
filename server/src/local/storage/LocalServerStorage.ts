import fs from 'node:fs';
import type { ServerSettings } from '../../settings.js';
import { downloadUrl, type ServerStorage } from '../../storage/ServerStorage.js';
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

  /**
   * Copies, unless `to` already holds the same bytes and type: then the object and its token
   * stay, so that a repeated copy (a webhook delivered twice at once) revokes no link that an
   * earlier one gave out.
   */
  copy(from: string, to: string): Promise<string> {
    const previous = this.copying.get(to) ?? Promise.resolve();
    const run = previous.catch(() => undefined).then(() => this.copyNow(from, to));
    this.copying.set(to, run);
    const forget = () => {
      if (this.copying.get(to) === run) this.copying.delete(to);
    };
    run.then(forget, forget);
    return run;
  }

  private async copyNow(from: string, to: string): Promise<string> {
    const source = this.store.metadata(from);
    if (!source) throw new Error(`No object ${from} to copy.`);
    const existing = this.store.metadata(to);
    const same =
      existing !== null &&
      existing.md5Hash === source.md5Hash &&
      existing.size === source.size &&
      existing.contentType === source.contentType;
    let copy = existing;
    if (!same || !copy) {
      const staged = this.store.stagingFile();
      await fs.promises.copyFile(this.store.dataFile(source), staged);
      copy = await this.store.write(
        this.bucketName(),
        to,
        { file: staged },
        { contentType: source.contentType },
      );
    }
    const { publicHost, serverPort } = this.settings();
    const token = copy.downloadTokens.split(',')[0];
    return downloadUrl(`http://${publicHost}:${serverPort}`, copy.bucket, to, token);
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
}
