/*
 * Tests the simulated view of a backlit print and the image reduction used for previews. Expected
 * colours are worked out apart from the preview: a thickness gives a transmission, this is divided
 * by that of the thinnest plastic, scaled by the lamp's gain per channel and encoded as sRGB.
 * Synthetic images keep the expected values simple, and pixels are read at the centre, the border
 * and the margin, located through the print rectangle that the preview returns.
 */
import { describe, expect, it } from 'vitest';

import { linearToSrgb, srgbToLinear } from '../color';
import { printGeometry } from '../geometry';
import { lampView, litPreview, previewBackground, warmWhite } from '../preview';
import { downscale } from '../resample';
import { type RgbaImage } from '../rgbaImage';
import { transmission } from '../thickness';
import { photoLikeImage, solidImage } from './images';

const pixel = (image: RgbaImage, x: number, y: number) => {
  const i = (y * image.width + x) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2], image.data[i + 3]];
};

/** The preview colour of light L (share of the light through the thinnest plastic). */
const lit = (l: number) => [...lampView.map((gain) => linearToSrgb(l * gain)), 255];

describe('the lit preview', () => {
  it.each([
    [400, 300],
    [300, 400],
    [400, 100],
  ])('of a %i × %i image shows the print in its proportions on a dark margin', (w, h) => {
    const preview = litPreview(photoLikeImage(w, h));
    const g = printGeometry(w, h);
    const { print } = preview;
    expect(print.width / print.height).toBeCloseTo(g.widthMm / g.heightMm, 1);
    // The border is 2 mm on each side, turned into pixels at the image's own scale: 400 px over
    // 100 mm would give 8 px a side, 16 in all.
    expect(Math.abs(print.width - w - 2 * Math.round((2 * w) / g.imageWidthMm))).toBe(0);
    expect(preview.width).toBe(print.width + 2 * print.x);
    expect(preview.height).toBe(print.height + 2 * print.y);
    expect(preview.data.length).toBe(preview.width * preview.height * 4);
    expect(print.x).toBeGreaterThan(0);
    const background = [previewBackground.r, previewBackground.g, previewBackground.b, 255];
    expect(pixel(preview, 0, 0)).toEqual(background);
    expect(pixel(preview, preview.width - 1, preview.height - 1)).toEqual(background);
  });

  it('lets through light affine in the photo luminance, in the stand’s lamp', () => {
    // Black prints 3.0 mm thick and white 0.8 mm; the light for other tones lies on a straight
    // line between these two.
    const black = transmission(3.0);
    const white = transmission(0.8);
    for (const [value, y] of [
      [255, 1],
      [188, srgbToLinear[188]],
      [128, srgbToLinear[128]],
      [0, 0],
    ]) {
      const preview = litPreview(solidImage(40, 30, value));
      const centre = pixel(preview, preview.width >> 1, preview.height >> 1);
      // With y = 1 this is white / white = 1, and with y = 0 it is black / white, the dim light
      // that full thickness still passes.
      const expected = lit((black + y * (white - black)) / white);
      for (let c = 0; c < 3; c++) expect(Math.abs(centre[c] - expected[c])).toBeLessThanOrEqual(1);
    }
    expect(pixel(litPreview(solidImage(40, 30, 255)), 20, 15).slice(0, 3)).toEqual(
      lit(1).slice(0, 3),
    );
  });

  it('shows the lamp warmer than daylight, and less warm than a camera records it', () => {
    const [r, g, b] = lampView;
    // Red has the full gain and the others less, so light of 1 stays within the displayable range.
    expect(r).toBe(1);
    expect(b).toBeLessThan(g);
    expect(g).toBeLessThan(1);
    // The eye adapts to most of the lamp's tint, not all of it.
    expect(g).toBeGreaterThan(srgbToLinear[warmWhite.g]);
    expect(b).toBeGreaterThan(srgbToLinear[warmWhite.b]);
  });

  it('shows the border as dimly as black, at full thickness', () => {
    // With an all-white image, darkness at the print's first pixel can come only from the border.
    const preview = litPreview(solidImage(400, 300, 255));
    const { x, y } = preview.print;
    const corner = pixel(preview, x, y);
    const expected = lit(transmission(3.0) / transmission(0.8));
    for (let c = 0; c < 3; c++) expect(Math.abs(corner[c] - expected[c])).toBeLessThanOrEqual(1);
  });

  it('spreads a sharp edge a little, as light scatters in the plastic', () => {
    const image = solidImage(400, 300, 255);
    // A row is 400 × 4 = 1600 bytes, so 800 bytes blacken its left 200 pixels and put the edge in
    // the middle.
    for (let y = 0; y < 300; y++) image.data.fill(0, y * 1600, y * 1600 + 800);
    // Zero scatter gives the unblurred baseline; undefined keeps the default for the argument
    // between.
    const sharp = litPreview(image, undefined, { scatterMm: 0 });
    const soft = litPreview(image);
    const row = soft.height >> 1;
    // Margins and borders are equal on both sides, so the image's middle edge is also the middle
    // of the print.
    const edge = soft.print.x + (soft.width - 2 * soft.print.x) / 2;
    // Counts the changes in red between neighbours, over six pixels either side of the edge: a
    // clean step changes once, a blurred one several times.
    const steps = (p: RgbaImage) => {
      let n = 0;
      for (let x = Math.floor(edge) - 6; x < edge + 6; x++)
        if (pixel(p, x, row)[0] !== pixel(p, x + 1, row)[0]) n++;
      return n;
    };
    expect(steps(sharp)).toBe(1);
    expect(steps(soft)).toBeGreaterThan(1);
  });
});

describe('downscale', () => {
  it('keeps the aspect and fits the long side', () => {
    // The long side shrinks to a third, and 800 / 3 = 266.7 rounds to 267.
    const small = downscale(photoLikeImage(1200, 800), 400);
    expect([small.width, small.height]).toEqual([400, 267]);
    const tall = downscale(photoLikeImage(300, 1000), 400);
    expect([tall.width, tall.height]).toEqual([120, 400]);
  });

  it('returns a small image as it is', () => {
    const image = solidImage(30, 20, 9);
    // The very same object comes back, not a copy, so writing to the result would change the
    // source.
    expect(downscale(image, 400)).toBe(image);
  });

  it('averages in linear light: fine black and white stripes become the grey of half the light', () => {
    const image = solidImage(800, 400, 255);
    for (let y = 0; y < 400; y++)
      for (let x = 0; x < 800; x += 2) image.data.fill(0, (y * 800 + x) * 4, (y * 800 + x) * 4 + 3);
    const small = downscale(image, 400);
    // Each output pixel covers one black and one white column. Half the light encodes to 188;
    // averaging the sRGB values themselves would give about 128.
    expect(pixel(small, 100, 100)).toEqual([188, 188, 188, 255]);
  });

  it('keeps a uniform colour, also over a fractional ratio', () => {
    // Each output pixel spans 1000 / 333, about 3.003, source pixels, so partly covered ones need
    // weights that sum to 1, also at the last pixel (332, 232).
    const small = downscale(solidImage(1000, 700, 200, 90, 30), 333);
    for (const [x, y] of [
      [0, 0],
      [332, 232],
      [150, 100],
    ]) {
      expect(pixel(small, x, y)).toEqual([200, 90, 30, 255]);
    }
  });
});
