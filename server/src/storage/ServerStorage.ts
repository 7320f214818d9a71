/**
 * The backend's view of the photo bucket. Locally it is the storage stand-in's files; in
 * production Cloud Storage through firebase-admin.
 */
export interface ServerStorage {
  /** The default bucket's name. */
  bucketName(): string;
  /**
   * Copies an object within the default bucket, replacing any object at `to`. The copy gets
   * a download token of its own; yields its download URL, or null when `from` does not exist.
   * When `to` already holds the same bytes, it and its token are kept (a repeated copy
   * revokes no link).
   */
  copy(from: string, to: string): Promise<string | null>;
  /** An object's bytes, or null when there is no such object. */
  read(path: string): Promise<Uint8Array | null>;
  /** Removes an object; one that is already gone is no failure. */
  delete(path: string): Promise<void>;
  /** Whether the object exists. */
  exists(path: string): Promise<boolean>;
  /** Stores the bytes as the object, replacing any; no download token is given out. */
  write(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /**
   * Stores the chunks as the object while they come, taking each only as the upload has room
   * for it, replacing any object; no download token is given out. The object is there only
   * once the last chunk is stored: when the chunks fail, nothing of them is at `path`.
   */
  writeChunks(path: string, chunks: AsyncIterable<Uint8Array>, contentType: string): Promise<void>;
  /** Every object whose name starts with `prefix`, with when it was made, page by page. */
  listObjects(prefix: string): AsyncIterable<{ path: string; created: Date }>;
  /**
   * A short-lived address from which anyone holding it can download the object, saved under
   * `filename`; no token or rule is needed for it, so it is handed only to whom may read it.
   */
  signedReadUrl(
    path: string,
    grant: { filename: string; expiresInSeconds: number },
  ): Promise<string>;
}

/** The address at which Firebase serves an object to whoever holds its token. */
export function downloadUrl(base: string, bucket: string, name: string, token: string): string {
  const query = new URLSearchParams({ alt: 'media', token });
  return `${base}/v0/b/${bucket}/o/${encodeURIComponent(name)}?${query}`;
}

/** The object that a Firebase download URL of `bucket` names, or null for any other address. */
export function objectOfDownloadUrl(address: string, bucket: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
  if (!match || decodeURIComponent(match[1]) !== bucket) return null;
  try {
    return decodeURIComponent(match[2]);
  } catch {
    return null;
  }
}
