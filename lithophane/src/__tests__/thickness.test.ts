/*
 * Checks the conversion from luminance to plastic thickness under both mappings, and the relative
 * luminance that feeds it. The physical mapping is tested through its result: thickness goes back
 * through transmission, and the light must be affine in luminance. The map version is then held
 * against the single-value function.
 */
import { describe, expect, it } from 'vitest';

import { relativeLuminance } from '../color';
import { lithophaneSettings } from '../settings';
import { thicknessFor, thicknessMap, transmission } from '../thickness';

const physical = lithophaneSettings();
const linear = lithophaneSettings({ mapping: 'linear' });

describe('thickness from luminance', () => {
  // Linear thickness is 3.0 - 2.2 × Y, so Y = 0.75 gives 1.35. The physical one is thinner between
  // the ends, because light falls exponentially with thickness.
  it.each([
    // Y, physical mm, linear mm
    [1, 0.8, 0.8],
    [0.75, 1.0201, 1.35],
    [0.5, 1.3202, 1.9],
    [0.18, 1.9944, 2.604],
    [0.05, 2.5824, 2.89],
    [0, 3.0, 3.0],
  ])('Y = %f gives %f mm physically, %f mm linearly', (y, mm, linearMm) => {
    expect(thicknessFor(y, physical)).toBeCloseTo(mm, 4);
    expect(thicknessFor(y, linear)).toBeCloseTo(linearMm, 10);
  });

  it('lets through light that is affine in Y, from T(3.0) for black to T(0.8) for white', () => {
    const black = transmission(3.0);
    const white = transmission(0.8);
    for (let i = 0; i <= 20; i++) {
      const y = i / 20;
      expect(transmission(thicknessFor(y, physical), physical)).toBeCloseTo(
        black + y * (white - black),
        12,
      );
    }
  });

  it('follows its own thickness and attenuation settings', () => {
    const s = lithophaneSettings({ minThicknessMm: 0.6, maxThicknessMm: 4, attenuationPerMm: 0.9 });
    expect(thicknessFor(1, s)).toBeCloseTo(0.6, 12);
    expect(thicknessFor(0, s)).toBeCloseTo(4, 12);
    // Written out with exp instead of calling transmission, so that the attenuation setting is
    // checked independently: black plus 0.3 of the way to white.
    const mid = Math.exp(-0.9 * 4) + 0.3 * (Math.exp(-0.9 * 0.6) - Math.exp(-0.9 * 4));
    expect(transmission(thicknessFor(0.3, s), s)).toBeCloseTo(mid, 12);
  });

  it('maps a whole map like single values, clamping out-of-range luminance', () => {
    // The first and last values lie outside 0..1 and must land on the thickest and thinnest
    // plastic.
    const ys = Float32Array.from([-0.5, 0, 0.3, 0.6, 1, 1.7]);
    for (const s of [physical, linear]) {
      const map = thicknessMap(ys, s);
      expect(map[0]).toBeCloseTo(3.0, 5);
      expect(map[5]).toBeCloseTo(0.8, 5);
      for (let i = 1; i < 5; i++) expect(map[i]).toBeCloseTo(thicknessFor(ys[i], s), 5);
    }
  });

  // The pure primaries expose the three weights; grey 128 gives 0.2159 because sRGB is decoded
  // first.
  it.each([
    [255, 255, 255, 1],
    [0, 0, 0, 0],
    [128, 128, 128, 0.2159],
    [0, 255, 0, 0.7152],
    [255, 0, 0, 0.2126],
    [0, 0, 255, 0.0722],
  ])('sRGB %i, %i, %i has relative luminance %f', (r, g, b, y) => {
    expect(relativeLuminance(r, g, b)).toBeCloseTo(y, 4);
  });
});
