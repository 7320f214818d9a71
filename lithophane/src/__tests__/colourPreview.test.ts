/*
 * Checks the lit colour preview against the monochrome one and against the light the colour lookup
 * predicts. Single pixels are read from both previews at the same point and compared by channel,
 * first for hue, then for the exact lamp white and the border. The last cases check on which side
 * of the warning limit an image's pale share falls.
 */
import { describe, expect, it } from 'vitest';

import { colourChartImage } from '../colourChart';
import { colourLitPreview, paleShareLimit } from '../colourPreview';
import { linearToSrgb } from '../color';
import { colourLookup } from '../colourLookup';
import { defaultPalette } from '../palette';
import { lampView, litPreview } from '../preview';
import { photoLikeImage, solidImage } from './images';

/**
 * Reads the one pixel at the point, without averaging, and drops its alpha. Rows are stored one
 * after another with four bytes a pixel, so x 3, y 2 in a width of 10 starts at byte 92.
 */
function meanColour(data: Uint8ClampedArray, at: { x: number; y: number }, width: number) {
  const i = (at.y * width + at.x) * 4;
  return [data[i], data[i + 1], data[i + 2]];
}

describe('colour lit preview', () => {
  it('shows a colour photo in colour where the monochrome preview shows warm grey', () => {
    const image = colourChartImage(240, 160);
    const colour = colourLitPreview(image);
    const mono = litPreview(image);
    // Equal sizes are what allow one point to be read from both previews below.
    expect([colour.width, colour.height]).toEqual([mono.width, mono.height]);
    // The chart's blue patch (row 3, column 1): blue leads in colour even in the lamp's warm
    // white, red in the monochrome preview.
    const at = { x: colour.print.x + 2 + 20, y: colour.print.y + 2 + 100 };
    const [r, , b] = meanColour(colour.data, at, colour.width);
    const [mr, , mb] = meanColour(mono.data, at, mono.width);
    expect(b).toBeGreaterThan(r);
    expect(mr).toBeGreaterThan(mb);
  });

  it('lights a white photo in the lamp’s white, as the monochrome preview does', () => {
    const p = colourLitPreview(solidImage(200, 150, 255));
    const mono = litPreview(solidImage(200, 150, 255));
    const centre = meanColour(p.data, { x: p.width >> 1, y: p.height >> 1 }, p.width);
    expect(centre).toEqual(lampView.map((gain) => linearToSrgb(gain)));
    expect(centre).toEqual(meanColour(mono.data, { x: p.width >> 1, y: p.height >> 1 }, p.width));
    // The border is the white stack at full thickness.
    const border = meanColour(p.data, { x: p.print.x, y: p.height >> 1 }, p.width);
    // The first column of the print lies in the border. The expected value comes from the lookup,
    // whose predict writes linear light into the array passed to it.
    const lookup = colourLookup(defaultPalette);
    const full = new Float64Array(3);
    lookup.predict(0, lookup.whiteHi, full);
    expect(border[0]).toBeLessThan(160);
    // Each channel may be one step off, since the preview holds whole 8-bit values.
    border.forEach((v, k) =>
      expect(Math.abs(v - linearToSrgb(full[k] * lampView[k]))).toBeLessThanOrEqual(1),
    );
  });

  it.each([
    ['a skin tone', solidImage(80, 60, 224, 172, 140), false],
    ['a grey photo', solidImage(80, 60, 128), false],
    ['a deep blue sky over dark hills', photoLikeImage(80, 60), true],
    ['pure red', solidImage(80, 60, 255, 0, 0), true],
    ['the colour chart', colourChartImage(120, 80), true],
  ])('measures how much of %s prints paler', (_, image, pale) => {
    // A share equal to the limit already counts as pale.
    expect(colourLitPreview(image).paleShare >= paleShareLimit).toBe(pale);
  });
});
