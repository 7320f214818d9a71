/*
 * Checks the verdicts on whether a crop is fit to print: its resolution against the samples the
 * print needs, and its contrast as the print would show it. Each table holds one input steady
 * while the other varies. Helpers build luminance samples with a known spread, and the contrast
 * cases sit on both sides of the limit.
 */
import { describe, expect, it } from 'vitest';

import { defaultSettings } from '../settings';
import { assessSuitability, luminanceOf, suitabilityTexts } from '../suitability';
import { transmission } from '../thickness';
import { photoLikeImage, solidImage } from './images';

const ramp = (from: number, to: number) =>
  Float32Array.from({ length: 101 }, (_, i) => from + ((to - from) * i) / 100);
const contrasty = ramp(0, 1);

describe('suitability', () => {
  // The verdict is good from the needed count up and low down to half of it: with 797 needed, half
  // is 398.5, so 399 is low and 398 too small. Turning the crop by 90 degrees changes nothing.
  it.each([
    // 3:2, the long side fills 199.2 mm: 797 samples
    [797, 531, 'good', 797],
    [1600, 1067, 'good', 797],
    [796, 531, 'low', 797],
    [399, 266, 'low', 797],
    [398, 265, 'tooSmall', 797],
    [531, 797, 'good', 797],
    [530, 796, 'low', 797],
    [265, 398, 'tooSmall', 797],
    // 4:3 is limited by the short side: the long side is 197.9 mm, 792 samples
    [792, 594, 'good', 792],
    [791, 593, 'low', 792],
    [396, 297, 'low', 792],
    [392, 294, 'tooSmall', 792],
    // square: 148.4 mm, 594 samples
    [594, 594, 'good', 594],
    [593, 593, 'low', 594],
    [296, 296, 'tooSmall', 594],
    [1, 1, 'tooSmall', 594],
  ] as const)('a %i × %i crop has %s resolution (%i px needed)', (w, h, verdict, needed) => {
    const s = assessSuitability(w, h, contrasty);
    expect(s.resolution).toBe(verdict);
    expect(s.neededPx).toBe(needed);
  });

  // What counts is the ratio of transmitted light between a low and a high percentile, not the
  // luminance range: 2.4 : 1 is still low, 3.0 : 1 is not. Specks of 4% at either end are ignored,
  // 10% are not. An empty sample raises no warning.
  it.each([
    { name: 'all tones', sample: contrasty, low: false },
    { name: 'one grey', sample: new Float32Array(50).fill(0.5), low: true },
    // 0.32 to 0.68 at the percentiles: the print lets through 1.9 times as much light.
    { name: 'tones 0.30 to 0.70', sample: ramp(0.3, 0.7), low: true },
    { name: 'tones 0.15 to 0.85', sample: ramp(0.15, 0.85), low: false },
    {
      name: 'a dark photo that keeps its range, 3.0 : 1 of light',
      sample: lightSpan(0, 3),
      low: false,
    },
    { name: 'a washed-out bright photo, 2.0 : 1 of light', sample: lightSpan(1, 1 / 2), low: true },
    { name: 'a dim photo at 2.4 : 1 of light', sample: lightSpan(0, 2.4), low: true },
    { name: 'tones 0.40 to 0.70', sample: ramp(0.4, 0.7), low: true },
    { name: 'mid grey with 4% black and 4% white specks', sample: specks(0.04), low: true },
    { name: 'mid grey with 10% black and 10% white', sample: specks(0.1), low: false },
    { name: 'an empty sample', sample: new Float32Array(0), low: false },
  ])('$name: low contrast is $low', ({ sample, low }) => {
    expect(assessSuitability(2000, 1500, sample).lowContrast).toBe(low);
  });

  it('reads the luminance of a picture', () => {
    expect(assessSuitability(2000, 1500, luminanceOf(solidImage(20, 10, 128))).lowContrast).toBe(
      true,
    );
    expect(assessSuitability(2000, 1500, luminanceOf(photoLikeImage(200, 150))).lowContrast).toBe(
      false,
    );
  });

  it('has short texts for the note', () => {
    // Compares the whole object, so an added or missing key fails as well as a changed text.
    expect(suitabilityTexts).toEqual({
      good: 'Good for printing',
      low: 'Low resolution: the print may look soft',
      tooSmall: 'Too small to print well',
      lowContrast: 'Low contrast: the print may look flat',
      pale: 'Some colours will print paler than on screen',
    });
  });
});

/**
 * The table above calls this while the tests are being collected; that works because function
 * declarations are hoisted, which a const arrow function would not be.
 */
function specks(share: number): Float32Array {
  const n = 1000;
  const out = new Float32Array(n).fill(0.5);
  const k = Math.round(share * n);
  out.fill(0, 0, k);
  out.fill(1, n - k);
  return out;
}

/**
 * Half the samples at luminance `from`, half where the print lets through `ratio` times its
 * light: the light of the physical mapping runs from T(thickest) for black to T(thinnest).
 */
function lightSpan(from: number, ratio: number): Float32Array {
  const black = transmission(defaultSettings.maxThicknessMm);
  const white = transmission(defaultSettings.minThicknessMm);
  const light = (black + from * (white - black)) * ratio;
  // Inverts the affine mapping to find the luminance that passes the wanted light. From black with
  // ratio 3 this is 2 × black / (white - black).
  const to = (light - black) / (white - black);
  const out = new Float32Array(100).fill(from);
  out.fill(to, 50);
  return out;
}
