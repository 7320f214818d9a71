import {
  Zip,
  type AsyncFlateStreamHandler,
  type PackageItem,
  type ZipInputFile,
} from '@glowen/lithophane';
import { setImmediate as turn } from 'node:timers/promises';
import zlib from 'node:zlib';

export type DeflateLevel = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** Input that may wait in a file's deflate stream: a few pieces, so that zlib always has work. */
const queuedBytes = 4 << 20;

/**
 * One file of the ZIP, deflated by Node's zlib on its thread pool while the next pieces are
 * written; fflate's ZIP writer lays out the headers around the bytes it hands on.
 */
class DeflatedFile implements ZipInputFile {
  compression = 8;
  crc = 0;
  size = 0;
  flag: number;
  ondata?: AsyncFlateStreamHandler;
  private readonly stream: zlib.DeflateRaw;

  constructor(
    readonly filename: string,
    level: DeflateLevel,
  ) {
    // The ZIP's two bits of how hard the deflate worked, as fflate sets them.
    this.flag = level === 1 ? 1 : level < 6 ? 2 : level === 9 ? 3 : 0;
    this.stream = zlib.createDeflateRaw({ level, chunkSize: 1 << 20 });
    this.stream.on('data', (chunk: Buffer) =>
      this.ondata?.(null, chunk as Uint8Array<ArrayBuffer>, false),
    );
    this.stream.on('end', () => this.ondata?.(null, new Uint8Array(0), true));
    this.stream.on('error', (error) =>
      this.ondata?.(Object.assign(error, { code: 0 }), null as never, true),
    );
  }

  /** Takes a piece; waits while zlib has more than a few queued. */
  async push(piece: Uint8Array): Promise<void> {
    this.crc = zlib.crc32(piece, this.crc);
    this.size += piece.length;
    this.stream.write(piece);
    if (this.stream.writableLength > queuedBytes) {
      await new Promise((resolve) => this.stream.once('drain', resolve));
    }
  }

  end(): void {
    this.stream.end();
  }

  terminate(): void {
    this.stream.destroy();
  }
}

/**
 * The package as a ZIP, each file deflated by Node's zlib at `level`, streamed: chunks come
 * out as the files' pieces go in. zlib works on its own threads, so the compression of one
 * piece runs alongside the making of the next.
 */
export async function* deflatedZip(
  items: Iterable<PackageItem>,
  level: DeflateLevel,
): AsyncGenerator<Uint8Array, void, undefined> {
  const out: Uint8Array[] = [];
  let failure: { error: unknown } | undefined;
  let ended = false;
  let wake: (() => void) | undefined;
  const zip = new Zip((error, chunk, final) => {
    if (error) failure ??= { error };
    else out.push(chunk);
    if (final) ended = true;
    wake?.();
  });
  let file: DeflatedFile | null = null;
  try {
    for (const item of items) {
      if (failure) throw failure.error;
      if (item instanceof Uint8Array) {
        await file?.push(item);
      } else {
        file?.end();
        file = new DeflatedFile(item.file, level);
        zip.add(file);
      }
      // Lets zlib's finished work come in (and its next start) before the next piece.
      await turn();
      if (out.length) yield* out.splice(0);
    }
    file?.end();
    zip.end();
    while (!ended && !failure) {
      await new Promise<void>((resolve) => (wake = resolve));
      wake = undefined;
      if (out.length) yield* out.splice(0);
    }
    if (failure) throw failure.error;
    yield* out.splice(0);
  } finally {
    if (!ended) file?.terminate();
  }
}
