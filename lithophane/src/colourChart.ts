import { type RgbaImage } from './rgbaImage';

/**
 * The 24 patches of the ColorChecker Classic chart as sRGB (X-Rite's published values), row by
 * row: natural colours, miscellaneous, primaries and secondaries, the grey scale.
 */
export const colourCheckerSrgb: readonly (readonly [number, number, number])[] = [
  [115, 82, 68],
  [194, 150, 130],
  [98, 122, 157],
  [87, 108, 67],
  [133, 128, 177],
  [103, 189, 170],
  [214, 126, 44],
  [80, 91, 166],
  [193, 90, 99],
  [94, 60, 108],
  [157, 188, 64],
  [224, 163, 46],
  [56, 61, 150],
  [70, 148, 73],
  [175, 54, 60],
  [231, 199, 31],
  [187, 86, 149],
  [8, 133, 161],
  [243, 243, 242],
  [200, 200, 200],
  [160, 160, 160],
  [122, 122, 121],
  [85, 85, 85],
  [52, 52, 52],
];

/** The chart drawn as an image of 6 × 4 patches. */
export function colourChartImage(width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const patch =
        colourCheckerSrgb[Math.floor((y * 4) / height) * 6 + Math.floor((x * 6) / width)];
      const i = (y * width + x) * 4;
      data[i] = patch[0];
      data[i + 1] = patch[1];
      data[i + 2] = patch[2];
      data[i + 3] = 255;
    }
  }
  return { data, width, height };
}
