const segment = (code: number, body: number[]) => [
  0xff,
  code,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

/**
 * A valid progressive grey JPEG, `size` pixels square and flat, split into as many scans as
 * the format allows one component: the DC scan, then each of the 63 AC coefficients first at
 * its coarsest bit and refined bit by bit down to the last (1 + 63 × 14 = 883 scans). With
 * one Huffman code for "no coefficient" (`0`), every block of every scan is one zero bit.
 */
export function manyScanJpeg(size = 64): Buffer {
  const blocks = Math.ceil(size / 8) ** 2;
  const scanData = new Array<number>(Math.ceil(blocks / 8)).fill(0);
  const scan = (first: number, last: number, high: number, low: number) => [
    ...segment(0xda, [1, 1, 0x00, first, last, (high << 4) | low]),
    ...scanData,
  ];
  const oneCodeTable = (tableClass: number) => [tableClass << 4, 1, ...new Array(15).fill(0), 0];
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xdb, [0, ...new Array(64).fill(1)]),
    ...segment(0xc2, [8, size >> 8, size & 0xff, size >> 8, size & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [...oneCodeTable(0), ...oneCodeTable(1)]),
    ...scan(0, 0, 0, 0),
  ];
  for (let k = 1; k <= 63; k += 1) {
    bytes.push(...scan(k, k, 0, 13));
    for (let bit = 12; bit >= 0; bit -= 1) bytes.push(...scan(k, k, bit + 1, bit));
  }
  bytes.push(0xff, 0xd9);
  return Buffer.from(bytes);
}
