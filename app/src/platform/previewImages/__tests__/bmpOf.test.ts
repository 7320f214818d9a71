/*
 * Checks the bytes `bmpOf` writes for a tiny image, reading the header fields and pixels back at
 * their offsets, and checks that it throws on data of the wrong length.
 */
import { bmpOf } from '../bmpOf';

describe('bmpOf', () => {
  it('writes a 24-bit BMP with bottom-up rows padded to 4 bytes, in blue-green-red order', () => {
    // 3 × 2: top row red, green, blue; bottom row white, black, grey.
    const rgba = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 255],
      [0, 0, 0],
      [128, 128, 128],
    ].flatMap(([r, g, b]) => [r, g, b, 255]);
    const bmp = bmpOf({ data: new Uint8Array(rgba), width: 3, height: 2 });
    const view = new DataView(bmp.buffer);

    const rowBytes = 12; // 9 bytes of pixels, padded
    expect(String.fromCharCode(bmp[0], bmp[1])).toBe('BM');
    // 54 header bytes and two rows of 12 make 78, the length the file must also state at offset 2.
    expect(bmp.length).toBe(54 + 2 * rowBytes);
    expect(view.getUint32(2, true)).toBe(bmp.length);
    expect(view.getUint32(10, true)).toBe(54);
    expect([view.getInt32(18, true), view.getInt32(22, true)]).toEqual([3, 2]);
    expect([view.getUint16(26, true), view.getUint16(28, true)]).toEqual([1, 24]);
    const pixel = (x: number, fromBottom: number) =>
      Array.from(
        bmp.subarray(54 + fromBottom * rowBytes + 3 * x, 54 + fromBottom * rowBytes + 3 * x + 3),
      );
    // Stored row 0 is the picture's bottom row. Its greys read the same in either channel order,
    // so only the coloured row below proves the swap.
    expect([pixel(0, 0), pixel(1, 0), pixel(2, 0)]).toEqual([
      [255, 255, 255],
      [0, 0, 0],
      [128, 128, 128],
    ]);
    expect([pixel(0, 1), pixel(1, 1), pixel(2, 1)]).toEqual([
      [0, 0, 255],
      [0, 255, 0],
      [255, 0, 0],
    ]);
  });

  it('refuses pixels that do not fill the size', () => {
    // 3 × 2 pixels need 24 bytes; 8 hold two pixels.
    expect(() => bmpOf({ data: new Uint8Array(8), width: 3, height: 2 })).toThrow(RangeError);
  });
});
