import { assertRgbaImage, type RgbaImage } from '@glowen/lithophane';

const headerBytes = 54;

/**
 * The image as a 24-bit uncompressed BMP: the one format that every image view reads and that
 * takes a header and a byte swap to write. Rows run bottom-up, each padded to 4 bytes.
 */
export function bmpOf(image: RgbaImage): Uint8Array {
  assertRgbaImage(image);
  const { width, height, data } = image;
  const rowBytes = (width * 3 + 3) & ~3;
  const out = new Uint8Array(headerBytes + rowBytes * height);
  const view = new DataView(out.buffer);
  out[0] = 0x42; // "BM"
  out[1] = 0x4d;
  view.setUint32(2, out.length, true);
  view.setUint32(10, headerBytes, true);
  view.setUint32(14, 40, true); // BITMAPINFOHEADER
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, rowBytes * height, true);
  for (let y = 0; y < height; y++) {
    let o = headerBytes + (height - 1 - y) * rowBytes;
    for (let x = 0, p = y * width * 4; x < width; x++, p += 4, o += 3) {
      out[o] = data[p + 2];
      out[o + 1] = data[p + 1];
      out[o + 2] = data[p];
    }
  }
  return out;
}
