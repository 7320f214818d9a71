import { Zip, ZipDeflate } from 'fflate';

// The ZIP writer itself, for a compressor of the host's own (the print service's zlib).
export { Zip, type AsyncFlateStreamHandler, type ZipInputFile } from 'fflate';

/** A package's files as they are made: a file's name, then its bytes in pieces. */
export type PackageItem = { file: string } | Uint8Array;

export type PackageItems = Generator<PackageItem, void, undefined>;

/**
 * The package as a ZIP, its files deflated by fflate (at level 4), streamed: chunks come out
 * as the files' pieces go in. It runs anywhere; the print service compresses with Node's zlib.
 */
export function* zipChunks(
  items: Iterable<PackageItem>,
  level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 4,
): Generator<Uint8Array, void, undefined> {
  const out: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    out.push(chunk);
  });
  let file: ZipDeflate | null = null;
  // A file's latest piece waits for the next item, which tells whether it was the last.
  let held: Uint8Array | null = null;
  const close = () => {
    file?.push(held ?? new Uint8Array(0), true);
    file = null;
    held = null;
  };
  for (const item of items) {
    if (item instanceof Uint8Array) {
      if (held) file?.push(held);
      held = item;
    } else {
      close();
      file = new ZipDeflate(item.file, { level });
      zip.add(file);
    }
    if (out.length) yield* out.splice(0);
  }
  close();
  zip.end();
  yield* out.splice(0);
}
