/** Pixels as decoders give them: 4 bytes per pixel (R, G, B, A), row by row from the top. */
export interface RgbaImage {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
}

export function assertRgbaImage(image: RgbaImage): void {
  const { width, height, data } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError('image must be at least 1 × 1 pixel');
  }
  if (data.length < width * height * 4)
    throw new RangeError('image data is shorter than 4 × width × height');
}
