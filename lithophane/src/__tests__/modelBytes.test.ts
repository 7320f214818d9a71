/*
 * Checks that numbers and text written straight into bytes match what string building gives. Each
 * test fills a ModelBytes, drains it, decodes the bytes as UTF-8 and compares them with text built
 * on the side. One group covers number formatting, the other how output is cut into pieces that
 * must still join without loss.
 */
import { strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { asciiTag, ModelBytes } from '../modelBytes';
import { joined } from './images';

/** Everything written so far, as text. */
const written = (bytes: ModelBytes) => strFromU8(joined(bytes.takeAll()));

/** What the 3MF writer wrote with strings before: the shortest form of the rounded value. */
const asString = (v: number, places: 1 | 2 | 3) =>
  String(Math.round(v * 10 ** places) / 10 ** places);

describe('numbers written as bytes', () => {
  // Halves round up (as Math.round does, towards +∞), negative zero is "0", trailing zeros go.
  const edges = [
    0,
    -0,
    1,
    -1,
    0.5,
    -0.5,
    0.005,
    -0.005,
    0.0049,
    0.015,
    0.125,
    -0.125,
    1.1,
    2.675,
    10,
    99.995,
    123.456789,
    -123.456789,
    0.0005,
    -0.0005,
    299.999,
    1e6 + 0.25,
    2 ** 31 + 0.5,
    1e12 + 0.07,
  ];
  let seed = 17;
  // The product stays below 2^53, so it is exact, and a prime modulus keeps the seed from reaching
  // 0. The first draw is 285719 / 2147483647, about 0.00013, which makes a value near -119.95.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const many = Array.from({ length: 20_000 }, () => (random() - 0.3) * 400);

  it.each([1, 2, 3] as const)('to %i decimals as the strings wrote them', (places) => {
    for (const values of [edges, many]) {
      const bytes = new ModelBytes();
      for (const v of values) {
        bytes.decimal(v, places);
        bytes.ascii(asciiTag(' '));
      }
      expect(written(bytes)).toBe(values.map((v) => `${asString(v, places)} `).join(''));
    }
  });

  it('as whole numbers, in lines of three', () => {
    const values = [0, 7, 9, 10, 99, 100, 65535, 999_999, 1_000_000, 2 ** 31 - 1, 2 ** 31, 1e15];
    const bytes = new ModelBytes();
    for (const n of values) bytes.uint(n);
    expect(written(bytes)).toBe(values.join(''));
    const [a, b, c] = [asciiTag('<t v1="'), asciiTag('" v2="'), asciiTag('" v3="')];
    bytes.uintLine(a, 0, b, 1_811_305, c, 42, asciiTag('"/>\n'));
    // The closing list gives the decimals of each number in turn: -0.004 to two places is 0
    // without a sign, 0.0805 to three is 0.081.
    bytes.decimalLine(a, -0.004, b, 12.345, c, 0.0805, asciiTag('"/>\n'), [2, 2, 3]);
    expect(written(bytes)).toBe(
      '<t v1="0" v2="1811305" v3="42"/>\n<t v1="0" v2="12.35" v3="0.081"/>\n',
    );
  });
});

describe('pieces', () => {
  it('come out in order once full, each line whole, and join to the text', () => {
    const bytes = new ModelBytes(64);
    const lines: string[] = [];
    const pieces: Uint8Array[] = [];
    for (let n = 0; n < 500; n++) {
      const line = `<v n="${n}" x="${asString(n / 7, 2)}"/>\n`;
      lines.push(line);
      bytes.ascii(asciiTag('<v n="'));
      bytes.uint(n);
      bytes.ascii(asciiTag('" x="'));
      bytes.decimal(n / 7, 2);
      bytes.ascii(asciiTag('"/>\n'));
      bytes.lineEnd();
      pieces.push(...bytes.pieces());
    }
    // From n = 100 on a line is mostly 23 bytes, so three of them pass 64 and 500 lines make about
    // 160 pieces. This also keeps the loop below from passing on an empty list.
    expect(pieces.length).toBeGreaterThan(100);
    for (const piece of pieces) {
      expect(piece.length).toBeGreaterThanOrEqual(64);
      expect(strFromU8(piece).endsWith('\n')).toBe(true);
    }
    // Lines too few to fill a piece are still held back, so the text is complete only with them.
    pieces.push(...bytes.takeAll());
    expect(strFromU8(joined(pieces))).toBe(lines.join(''));
  });

  it('hold text of any length and script', () => {
    // The title far exceeds 16 bytes, and its characters take one to four bytes each, so string
    // length cannot stand for byte count.
    const bytes = new ModelBytes(16);
    const title = `<metadata name="Title">Café “Lumière” ${'🌅'.repeat(40)} ${'x'.repeat(10_000)}</metadata>\n`;
    bytes.text(title);
    bytes.text('<resources>\n');
    expect(written(bytes)).toBe(`${title}<resources>\n`);
  });
});
