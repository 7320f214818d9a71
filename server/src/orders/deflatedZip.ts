import {
  Zip,
  type AsyncFlateStreamHandler,
  type PackageItem,
  type ZipInputFile,
} from '@glowen/lithophane';
import zlib from 'node:zlib';

export type DeflateLevel = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** Pieces being deflated at once, each on a thread of libuv's pool (4 by default). */
const inFlight = 4;

const deflatePiece = (piece: Uint8Array, options: zlib.ZlibOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    zlib.deflateRaw(piece, options, (error, out) => (error ? reject(error) : resolve(out))),
  );

/**
 * One file of the ZIP, deflated by Node's zlib on its thread pool, a few pieces at once while
 * the next are written; fflate's ZIP writer lays out the headers around the bytes it hands on.
 * Each piece is a deflate stream of its own that ends on a byte boundary without closing
 * (a sync flush), so that they join into one; the file's last block closes it. A piece starts
 * without the previous one's 32 KiB of history, which costs under a per cent of the size.
 */
class DeflatedFile implements ZipInputFile {
  compression = 8;
  crc = 0;
  size = 0;
  flag: number;
  ondata?: AsyncFlateStreamHandler;
  /** The pieces being deflated, in order. */
  private readonly pending: Promise<Buffer>[] = [];
  private readonly options: zlib.ZlibOptions;

  constructor(
    readonly filename: string,
    level: DeflateLevel,
  ) {
    // The ZIP's two bits of how hard the deflate worked, as fflate sets them.
    this.flag = level === 1 ? 1 : level < 6 ? 2 : level === 9 ? 3 : 0;
    this.options = { level, finishFlush: zlib.constants.Z_SYNC_FLUSH };
  }

  /** Takes a piece; waits for the oldest while several are being deflated. */
  async push(piece: Uint8Array): Promise<void> {
    this.crc = zlib.crc32(piece, this.crc);
    this.size += piece.length;
    const deflated = deflatePiece(piece, this.options);
    // Awaited in turn; a file given up midway leaves its pieces to fail unheard.
    deflated.catch(() => {});
    this.pending.push(deflated);
    while (this.pending.length >= inFlight) await this.handOn();
  }

  /** Hands on what is left, then the block that ends the deflate stream. */
  async end(): Promise<void> {
    while (this.pending.length > 0) await this.handOn();
    // An empty final block of fixed codes: BFINAL 1, BTYPE 01, end of block.
    this.ondata?.(null, new Uint8Array([0x03, 0x00]), true);
  }

  private async handOn(): Promise<void> {
    const out = await this.pending.shift()!;
    this.ondata?.(null, out as Uint8Array<ArrayBuffer>, false);
  }
}

/**
 * The package as a ZIP, each file deflated by Node's zlib at `level`, streamed: chunks come
 * out as the files' pieces go in. zlib works on its own threads, so the compression of a few
 * pieces runs alongside the making of the next.
 */
export async function* deflatedZip(
  items: Iterable<PackageItem>,
  level: DeflateLevel,
): AsyncGenerator<Uint8Array, void, undefined> {
  const out: Uint8Array[] = [];
  let failure: { error: unknown } | undefined;
  const zip = new Zip((error, chunk) => {
    if (error) failure ??= { error };
    else out.push(chunk);
  });
  let file: DeflatedFile | null = null;
  for (const item of items) {
    if (item instanceof Uint8Array) {
      await file?.push(item);
    } else {
      await file?.end();
      file = new DeflatedFile(item.file, level);
      zip.add(file);
    }
    if (failure) throw failure.error;
    if (out.length) yield* out.splice(0);
  }
  await file?.end();
  zip.end();
  if (failure) throw failure.error;
  yield* out.splice(0);
}
