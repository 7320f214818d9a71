import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { StorageError } from './StorageError.js';

/** An object's metadata as Cloud Storage's JSON API gives it, with Firebase's download tokens. */
export interface ObjectMetadata {
  kind: 'storage#object';
  name: string;
  bucket: string;
  generation: string;
  metageneration: string;
  contentType: string;
  storageClass: 'STANDARD';
  size: string;
  md5Hash: string;
  contentEncoding: 'identity';
  contentDisposition: string;
  timeCreated: string;
  updated: string;
  downloadTokens: string;
  cacheControl?: string;
  metadata?: Record<string, string>;
}

export interface UploadMetadata {
  contentType: string;
  /** Sent back as the object's Cache-Control, as Cloud Storage does. */
  cacheControl?: string;
  metadata?: Record<string, string>;
  /** The MD5 hash (base64) that the client gave for the bytes; the store refuses others. */
  md5Hash?: string;
}

/**
 * Objects on disk: `<sha256 of name>.json` holds the metadata and `<sha256>.<generation>.bin`
 * the bytes. Hashed names cannot leave the folder and let "a" and "a/b" both exist, as in a
 * bucket. Files are written aside and renamed into place, and the metadata names the
 * generation, so a reader sees one whole generation or none.
 */
export class ObjectStore {
  private readonly objects: string;
  readonly uploads: string;
  private lastGeneration = 0;

  constructor(root: string) {
    this.objects = path.join(root, 'objects');
    this.uploads = path.join(root, 'uploads');
    fs.mkdirSync(this.objects, { recursive: true });
    // Unfinished resumable uploads do not survive a restart.
    fs.rmSync(this.uploads, { recursive: true, force: true });
    fs.mkdirSync(this.uploads, { recursive: true });
  }

  metadata(name: string): ObjectMetadata | null {
    try {
      return JSON.parse(fs.readFileSync(this.file(name, '.json'), 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  dataFile(metadata: ObjectMetadata): string {
    return this.file(metadata.name, `.${metadata.generation}.bin`);
  }

  /**
   * Stores bytes, or moves in a finished upload's file, as the object's new generation. With
   * `expectedSize`, and the upload's MD5 hash where given, the file must match them: what was
   * not sent is refused, never stored.
   */
  async write(
    bucket: string,
    name: string,
    content: Buffer | { file: string },
    upload: UploadMetadata,
    expectedSize?: number,
  ): Promise<ObjectMetadata> {
    const staged = Buffer.isBuffer(content) ? this.stagingFile() : content.file;
    try {
      if (Buffer.isBuffer(content)) await fs.promises.writeFile(staged, content);
      return await this.commit(bucket, name, staged, upload, expectedSize);
    } catch (error) {
      await fs.promises.rm(staged, { force: true });
      throw error;
    }
  }

  /**
   * Stores bytes as they come (from a generator or a request's body) in a file aside, and
   * moves it in as the object's new generation once they end: a source that fails leaves no
   * object, nor a change to the one there.
   */
  async writeFrom(
    bucket: string,
    name: string,
    source: AsyncIterable<Uint8Array> | NodeJS.ReadableStream,
    upload: UploadMetadata,
    expectedSize?: number,
  ): Promise<ObjectMetadata> {
    const staged = this.stagingFile();
    try {
      await pipeline(source, fs.createWriteStream(staged));
    } catch (error) {
      await fs.promises.rm(staged, { force: true });
      throw error;
    }
    return this.write(bucket, name, { file: staged }, upload, expectedSize);
  }

  private async commit(
    bucket: string,
    name: string,
    staged: string,
    upload: UploadMetadata,
    expectedSize: number | undefined,
  ): Promise<ObjectMetadata> {
    const md5 = createHash('md5');
    await pipeline(fs.createReadStream(staged), md5);
    const { size } = await fs.promises.stat(staged);
    const md5Hash = md5.digest('base64');
    if (expectedSize !== undefined && size !== expectedSize) {
      throw StorageError.badRequest(`Stored ${size} bytes where ${expectedSize} were sent.`);
    }
    if (upload.md5Hash !== undefined && upload.md5Hash !== md5Hash) {
      throw StorageError.badRequest('The bytes received do not match the MD5 hash given.');
    }
    const now = new Date().toISOString();
    const metadata: ObjectMetadata = {
      kind: 'storage#object',
      name,
      bucket,
      generation: this.nextGeneration(),
      metageneration: '1',
      contentType: upload.contentType,
      storageClass: 'STANDARD',
      size: String(size),
      md5Hash,
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(path.posix.basename(name))}`,
      timeCreated: now,
      updated: now,
      // Firebase takes an object's download tokens from this custom metadata when it is given.
      downloadTokens: upload.metadata?.firebaseStorageDownloadTokens || randomUUID(),
      ...(upload.cacheControl ? { cacheControl: upload.cacheControl } : {}),
      ...(upload.metadata ? { metadata: upload.metadata } : {}),
    };
    const previous = this.metadata(name);
    await fs.promises.rename(staged, this.dataFile(metadata));
    const metadataFile = this.stagingFile();
    try {
      await fs.promises.writeFile(metadataFile, JSON.stringify(metadata));
      await fs.promises.rename(metadataFile, this.file(name, '.json'));
    } catch (error) {
      // The previous generation stays the object; its bytes are still in place.
      await fs.promises.rm(metadataFile, { force: true });
      await fs.promises.rm(this.dataFile(metadata), { force: true });
      throw error;
    }
    if (previous) await fs.promises.rm(this.dataFile(previous), { force: true });
    return metadata;
  }

  /** Removes the object; tells whether it existed. */
  async delete(name: string): Promise<boolean> {
    const metadata = this.metadata(name);
    if (!metadata) return false;
    await fs.promises.rm(this.file(name, '.json'), { force: true });
    await fs.promises.rm(this.dataFile(metadata), { force: true });
    return true;
  }

  /** A fresh file name in the uploads folder, on the same disk as the objects. */
  /** The metadata of every object of `bucket` whose name starts with `prefix`. */
  list(bucket: string, prefix: string): ObjectMetadata[] {
    const found: ObjectMetadata[] = [];
    for (const file of fs.readdirSync(this.objects)) {
      if (!file.endsWith('.json')) continue;
      let metadata: ObjectMetadata;
      try {
        metadata = JSON.parse(fs.readFileSync(path.join(this.objects, file), 'utf8'));
      } catch (error) {
        // Deleted since the folder was read.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw error;
      }
      if (metadata.bucket === bucket && metadata.name.startsWith(prefix)) found.push(metadata);
    }
    return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  stagingFile(): string {
    return path.join(this.uploads, `${randomUUID()}.part`);
  }

  private file(name: string, extension: string): string {
    return path.join(this.objects, createHash('sha256').update(name).digest('hex') + extension);
  }

  /** Microseconds since the epoch, like Cloud Storage's generations, never repeating. */
  private nextGeneration(): string {
    this.lastGeneration = Math.max(this.lastGeneration + 1, Date.now() * 1000);
    return String(this.lastGeneration);
  }
}
