/*
 * Checks how images are resampled onto a grid of cells, for luminance alone and for linear RGB.
 * One-row grey images keep the expected values simple enough to work out by hand; a photo-like
 * image then ties the two functions together. Inputs are sRGB bytes, outputs linear light, so the
 * conversion has to come before the averaging.
 */
import { describe, expect, it } from 'vitest';

import { luminanceWeights, srgbToLinear } from '../color';
import { resampleLinearRgb, resampleLuminance } from '../resample';
import { type RgbaImage } from '../rgbaImage';
import { photoLikeImage } from './images';

/** A one-row image of sRGB greys. */
const greys = (...values: number[]): RgbaImage => ({
  data: Uint8Array.from(values.flatMap((v) => [v, v, v, 255])),
  width: values.length,
  height: 1,
});

const y = (v: number) => srgbToLinear[v];

describe('luminance on the sample grid', () => {
  // From 3 pixels to 2 cells, a cell covers 1.5 pixels: the first takes all of pixel 0 and half of
  // pixel 1. From 2 to 4, the outer cell centres lie beyond the outer pixel centres and hold the
  // end values.
  it.each([
    { name: 'halving averages pairs', from: [0, 255, 255, 255], to: 2, expected: [0.5, 1] },
    {
      name: 'a fractional ratio weighs the shared pixel by its covered part',
      from: [0, 188, 255],
      to: 2,
      expected: [(0.5 * y(188)) / 1.5, (0.5 * y(188) + 1) / 1.5],
    },
    {
      name: 'enlarging interpolates linearly between pixel centres',
      from: [0, 255],
      to: 4,
      expected: [0, 0.25, 0.75, 1],
    },
    {
      name: 'the same size keeps every pixel',
      from: [0, 188, 255],
      to: 3,
      expected: [0, y(188), 1],
    },
    { name: 'one pixel fills every cell', from: [188], to: 3, expected: [y(188), y(188), y(188)] },
  ])('$name', ({ from, to, expected }) => {
    const out = resampleLuminance(greys(...from), to, 1);
    expect(out.length).toBe(to);
    expected.forEach((e, i) => expect(out[i]).toBeCloseTo(e, 5));
  });

  it('averages rows as it averages columns, in linear light', () => {
    // Two columns, five rows: two rows of black and white, then three white rows.
    const image: RgbaImage = {
      data: Uint8Array.from(
        [0, 255, 0, 255, 255, 255, 255, 255, 255, 255].flatMap((v) => [v, v, v, 255]),
      ),
      width: 2,
      height: 5,
    };
    const out = resampleLuminance(image, 1, 2);
    // Each cell spans 2.5 rows: two of mean 0.5 and half a white one, 1.5 / 2.5 = 0.6.
    expect(out[0]).toBeCloseTo((0.5 + 0.5 + 0.5 * 1) / 2.5, 5);
    expect(out[1]).toBeCloseTo(1, 5);
  });
});

describe('resampleLinearRgb', () => {
  it.each([
    [400, 300, 97, 71],
    [50, 40, 120, 90],
    [333, 101, 333, 101],
  ])(
    'averages %i × %i pixels onto %i × %i cells in linear light, as the luminance does',
    (w, h, columns, rows) => {
      const image = photoLikeImage(w, h);
      const rgb = resampleLinearRgb(image, columns, rows);
      const y = resampleLuminance(image, columns, rows);
      const { r, g, b } = luminanceWeights;
      for (let i = 0; i < y.length; i++) {
        // Luminance is a weighted sum, so weighing before or after the averaging must give the
        // same value. The cases cover shrinking, enlarging and an unchanged size.
        expect(r * rgb[3 * i] + g * rgb[3 * i + 1] + b * rgb[3 * i + 2]).toBeCloseTo(y[i], 5);
      }
    },
  );
});
