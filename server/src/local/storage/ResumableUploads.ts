import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { ObjectMetadata, ObjectStore, UploadMetadata } from './ObjectStore.js';
import { StorageError } from './StorageError.js';

interface Upload {
  bucket: string;
  name: string;
  upload: UploadMetadata;
  size: number;
  received: number;
  file: string;
  /** When a request of the session last ran: an upload left alone this long is abandoned. */
  touched: number;
  busy: boolean;
}

export type UploadStatus =
  | { state: 'active'; received: number }
  | { state: 'final'; received: number; metadata: ObjectMetadata };

/**
 * Writes the chunk at the committed offset. A failed write (a full disk) cuts the file back
 * to that offset, so that the client's resend, from the offset a query reports, lands where
 * the lost bytes began and nothing partial is kept.
 */
async function writeAt(file: string, offset: number, chunk: Buffer): Promise<void> {
  const handle = await fs.promises.open(file, 'r+');
  try {
    await handle.truncate(offset);
    let written = 0;
    while (written < chunk.length) {
      const { bytesWritten } = await handle.write(
        chunk,
        written,
        chunk.length - written,
        offset + written,
      );
      written += bytesWritten;
    }
  } catch (error) {
    await handle.truncate(offset).catch(() => undefined);
    throw error;
  } finally {
    await handle.close();
  }
}

/**
 * Sessions left alone this long are dropped with their staged bytes, checked as each session
 * starts and on a timer, so a client that gave up does not keep its bytes until a restart.
 */
const abandonedAfterMs = 24 * 60 * 60 * 1000;
const checkEveryMs = 60 * 60 * 1000;

/**
 * Resumable upload sessions. The session id in the upload URL is the caller's capability, as
 * in Cloud Storage; the rules were checked when the session started.
 */
export class ResumableUploads {
  private readonly sessions = new Map<string, Upload>();
  private readonly sweep: NodeJS.Timeout;

  constructor(
    private readonly store: ObjectStore,
    private readonly idleLimitMs = abandonedAfterMs,
  ) {
    this.sweep = setInterval(() => this.dropAbandoned(), Math.min(idleLimitMs, checkEveryMs));
    this.sweep.unref();
  }

  start(bucket: string, name: string, size: number, upload: UploadMetadata): string {
    this.dropAbandoned();
    const id = randomBytes(24).toString('base64url');
    const file = this.store.stagingFile();
    fs.writeFileSync(file, '');
    this.sessions.set(id, {
      bucket,
      name,
      upload,
      size,
      received: 0,
      file,
      touched: Date.now(),
      busy: false,
    });
    return id;
  }

  /** The bytes the session holds, or null when there is no such session (any longer). */
  committed(id: string): number | null {
    return this.sessions.get(id)?.received ?? null;
  }

  query(id: string): UploadStatus {
    return { state: 'active', received: this.session(id).received };
  }

  /** Runs the commands of one request (`upload`, `finalize`, or both) against the session. */
  async continue(
    id: string,
    commands: string[],
    offset: number,
    chunk: Buffer,
  ): Promise<UploadStatus> {
    const session = this.session(id);
    if (session.busy) throw StorageError.badRequest('Another request of this upload is running.');
    session.busy = true;
    session.touched = Date.now();
    try {
      if (commands.includes('upload')) await this.append(id, session, offset, chunk);
      if (!commands.includes('finalize')) return { state: 'active', received: session.received };
      if (session.received !== session.size) {
        this.cancel(id);
        throw StorageError.badRequest(
          `The upload ended after ${session.received} of ${session.size} bytes.`,
        );
      }
      this.sessions.delete(id);
      const metadata = await this.store.write(
        session.bucket,
        session.name,
        { file: session.file },
        session.upload,
        session.size,
      );
      return { state: 'final', received: session.received, metadata };
    } finally {
      session.busy = false;
    }
  }

  cancel(id: string): void {
    const session = this.sessions.get(id);
    if (!session) return;
    this.sessions.delete(id);
    fs.rmSync(session.file, { force: true });
  }

  close(): void {
    clearInterval(this.sweep);
    for (const id of [...this.sessions.keys()]) this.cancel(id);
  }

  private session(id: string): Upload {
    const session = this.sessions.get(id);
    if (!session) throw StorageError.notFound();
    return session;
  }

  private async append(id: string, session: Upload, offset: number, chunk: Buffer): Promise<void> {
    if (offset !== session.received) {
      throw StorageError.badRequest(`Expected offset ${session.received}, got ${offset}.`);
    }
    if (session.received + chunk.length > session.size) {
      this.cancel(id);
      throw StorageError.badRequest('The upload is larger than announced.');
    }
    await writeAt(session.file, session.received, chunk);
    session.received += chunk.length;
  }

  private dropAbandoned(): void {
    const cutoff = Date.now() - this.idleLimitMs;
    for (const [id, session] of this.sessions) {
      if (!session.busy && session.touched < cutoff) this.cancel(id);
    }
  }
}
