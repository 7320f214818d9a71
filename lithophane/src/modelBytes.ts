import { strToU8 } from 'fflate';

/** The most a line of numbers takes: a piece's buffer keeps this much room past its end. */
const lineRoom = 4096;

/** Copies bytes one by one: faster than `set` for the few of a line. */
function copy(buffer: Uint8Array, at: number, bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) buffer[at++] = bytes[i];
  return at;
}

/** A line's fixed ASCII part, kept as 32-bit words (most of it) and the bytes after them. */
export interface Tag {
  readonly words: Uint32Array;
  readonly rest: Uint8Array;
}

/** Makes a tag once, for every line that writes it. */
export function asciiTag(text: string): Tag {
  const bytes = strToU8(text);
  const words = new Uint32Array(bytes.length >> 2);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  for (let i = 0; i < words.length; i++) words[i] = view.getUint32(4 * i, true);
  return { words, rest: bytes.subarray(4 * words.length) };
}

/** Writes a tag four bytes at a time: half the time of a byte-by-byte copy. */
function tag(view: DataView, buffer: Uint8Array, at: number, { words, rest }: Tag): number {
  for (let i = 0; i < words.length; i++) {
    view.setUint32(at, words[i], true);
    at += 4;
  }
  return copy(buffer, at, rest);
}

type Places = 1 | 2 | 3;

/** Writes `v` to `places` decimals, as `ModelBytes.decimal`; returns where the next byte goes. */
function decimal(buffer: Uint8Array, at: number, v: number, places: Places): number {
  const scale = places === 1 ? 10 : places === 2 ? 100 : 1000;
  let n = Math.round(v * scale);
  if (n < 0) {
    buffer[at++] = 45;
    n = -n;
  }
  const whole = Math.floor(n / scale);
  let fraction = n - whole * scale;
  at = whole > 0x7fffffff ? copy(buffer, at, strToU8(String(whole))) : digits(buffer, at, whole);
  if (fraction === 0) return at;
  buffer[at++] = 46;
  for (let unit = scale / 10; fraction > 0; unit /= 10) {
    const digit = (fraction / unit) | 0;
    buffer[at++] = 48 + digit;
    fraction -= digit * unit;
  }
  return at;
}

/** Writes a whole number from 0 to 2^31 − 1; returns where the next byte goes. */
function digits(buffer: Uint8Array, at: number, n: number): number {
  const count =
    n < 10
      ? 1
      : n < 100
        ? 2
        : n < 1e3
          ? 3
          : n < 1e4
            ? 4
            : n < 1e5
              ? 5
              : n < 1e6
                ? 6
                : n < 1e7
                  ? 7
                  : n < 1e8
                    ? 8
                    : n < 1e9
                      ? 9
                      : 10;
  let end = at + count;
  do {
    const rest = (n / 10) | 0;
    buffer[--end] = 48 + n - rest * 10;
    n = rest;
  } while (n > 0);
  return at + count;
}

/**
 * A model file's text written straight into bytes: the numbers of a few million vertices and
 * triangles go in digit by digit, with no string made for each of them or for the text. Each
 * line ends with `lineEnd`, which puts a piece of about `pieceBytes` aside once it is full.
 */
export class ModelBytes {
  private buffer: Uint8Array;
  private view: DataView;
  private at = 0;
  private readonly ready: Uint8Array[] = [];

  constructor(readonly pieceBytes = 1 << 18) {
    this.buffer = new Uint8Array(pieceBytes + lineRoom);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Text of any length and content (UTF-8), as a line of its own. */
  text(text: string): void {
    this.bytes(strToU8(text));
    this.lineEnd();
  }

  /** Bytes of any length. */
  bytes(bytes: Uint8Array): void {
    if (this.at + bytes.length > this.buffer.length) this.grow(this.at + bytes.length);
    this.buffer.set(bytes, this.at);
    this.at += bytes.length;
  }

  /** A whole number, 0 or more. */
  uint(n: number): void {
    if (n > 0x7fffffff) this.bytes(strToU8(String(n)));
    else this.at = digits(this.buffer, this.at, n);
  }

  /**
   * A line of three whole numbers below 2^31 (a mesh's indices) between ASCII tags:
   * `head a middle b last c tail`.
   */
  uintLine(head: Tag, a: number, middle: Tag, b: number, last: Tag, c: number, tail: Tag): void {
    const { buffer, view } = this;
    let at = tag(view, buffer, this.at, head);
    at = digits(buffer, at, a);
    at = tag(view, buffer, at, middle);
    at = digits(buffer, at, b);
    at = tag(view, buffer, at, last);
    at = digits(buffer, at, c);
    this.at = tag(view, buffer, at, tail);
    if (this.at >= this.pieceBytes) this.ready.push(this.take());
  }

  /**
   * `v` rounded to `places` decimals (1 to 3) in its shortest form, exactly as
   * `String(Math.round(v * 10 ** places) / 10 ** places)` writes it.
   */
  decimal(v: number, places: Places): void {
    this.at = decimal(this.buffer, this.at, v, places);
  }

  /** A line of three such decimals between ASCII tags: `head x middle y last z tail`. */
  decimalLine(
    head: Tag,
    x: number,
    middle: Tag,
    y: number,
    last: Tag,
    z: number,
    tail: Tag,
    places: readonly [Places, Places, Places],
  ): void {
    const { buffer, view } = this;
    let at = tag(view, buffer, this.at, head);
    at = decimal(buffer, at, x, places[0]);
    at = tag(view, buffer, at, middle);
    at = decimal(buffer, at, y, places[1]);
    at = tag(view, buffer, at, last);
    at = decimal(buffer, at, z, places[2]);
    this.at = tag(view, buffer, at, tail);
    if (this.at >= this.pieceBytes) this.ready.push(this.take());
  }

  /** A line's fixed part. */
  ascii(part: Tag): void {
    this.at = tag(this.view, this.buffer, this.at, part);
  }

  /** Ends a line: a full piece is put aside for `pieces`. */
  lineEnd(): void {
    if (this.at >= this.pieceBytes) this.ready.push(this.take());
  }

  /** The full pieces put aside since the last call. */
  pieces(): Uint8Array[] {
    return this.ready.splice(0);
  }

  /** The pieces put aside and the bytes written after them: all of the text so far. */
  takeAll(): Uint8Array[] {
    const rest = this.take();
    return rest.length > 0 ? [...this.pieces(), rest] : this.pieces();
  }

  private take(): Uint8Array {
    // The piece keeps its buffer, which may wait in a compressor's queue; writing goes on in a
    // new one.
    const piece = this.buffer.subarray(0, this.at);
    this.buffer = new Uint8Array(this.buffer.length);
    this.view = new DataView(this.buffer.buffer);
    this.at = 0;
    return piece;
  }

  private grow(least: number): void {
    const bigger = new Uint8Array(Math.max(least + lineRoom, this.buffer.length * 2));
    bigger.set(this.buffer.subarray(0, this.at));
    this.buffer = bigger;
    this.view = new DataView(bigger.buffer);
  }
}
