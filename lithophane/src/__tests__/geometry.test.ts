/*
 * Checks how a crop's pixel size and the settings turn into print size, image size and sample
 * grid. A table pins exact results for the default settings and then tests on each row the rules
 * that tie them together; further cases vary the settings, the rounding and the refused input.
 */
import { describe, expect, it } from 'vitest';

import { printGeometry, samplesAcross } from '../geometry';
import { lithophaneSettings } from '../settings';

describe('print geometry', () => {
  // For 3000 × 2000 the long side decides: 203.2 − 4 = 199.2 mm of image, 199.2 / 1.5 = 132.8 mm
  // high, and 796.8 and 531.2 spacings round up to 797 × 532. For 4000 × 3000 the short side does:
  // 148.4 · 4/3 = 197.87 mm.
  it.each([
    // crop px, orientation, print mm, image mm, samples
    [3000, 2000, 'landscape', 203.2, 136.8, 199.2, 132.8, 797, 532],
    [2000, 3000, 'portrait', 136.8, 203.2, 132.8, 199.2, 532, 797],
    [4000, 3000, 'landscape', 201.8667, 152.4, 197.8667, 148.4, 792, 594],
    [3000, 4000, 'portrait', 152.4, 201.8667, 148.4, 197.8667, 594, 792],
    [1000, 1000, 'landscape', 152.4, 152.4, 148.4, 148.4, 594, 594],
    [3, 2, 'landscape', 203.2, 136.8, 199.2, 132.8, 797, 532],
    [1, 1, 'landscape', 152.4, 152.4, 148.4, 148.4, 594, 594],
    [10, 1, 'landscape', 203.2, 23.92, 199.2, 19.92, 797, 80],
  ] as const)(
    'a %i × %i crop is a %s print of %f × %f mm, image %f × %f, %i × %i samples',
    (cw, ch, orientation, w, h, iw, ih, columns, rows) => {
      const g = printGeometry(cw, ch);
      expect(g.orientation).toBe(orientation);
      expect(g.widthMm).toBeCloseTo(w, 4);
      expect(g.heightMm).toBeCloseTo(h, 4);
      expect(g.imageWidthMm).toBeCloseTo(iw, 4);
      expect(g.imageHeightMm).toBeCloseTo(ih, 4);
      expect([g.columns, g.rows]).toEqual([columns, rows]);
      // The border is the same all round, the image keeps the crop's aspect, samples are no
      // further apart than the spacing, and the print fits the largest print turned its way.
      expect(g.widthMm - g.imageWidthMm).toBeCloseTo(4, 10);
      expect(g.heightMm - g.imageHeightMm).toBeCloseTo(4, 10);
      expect(g.imageWidthMm / g.imageHeightMm).toBeCloseTo(cw / ch, 10);
      // Counts are rounded up, so the pitch shrinks to fit: 199.2 / 797 is just under 0.25.
      expect(g.pitchXMm).toBeLessThanOrEqual(0.25);
      expect(g.pitchYMm).toBeLessThanOrEqual(0.25);
      expect(g.pitchXMm * g.columns).toBeCloseTo(g.imageWidthMm, 10);
      const [long, short] =
        orientation === 'landscape' ? [g.widthMm, g.heightMm] : [g.heightMm, g.widthMm];
      expect(long).toBeLessThanOrEqual(203.2 + 1e-9);
      expect(short).toBeLessThanOrEqual(152.4 + 1e-9);
    },
  );

  it('follows the border, size and spacing settings', () => {
    const s = lithophaneSettings({
      borderMm: 5,
      sampleSpacingMm: 0.5,
      maxLongMm: 150,
      maxShortMm: 100,
    });
    const g = printGeometry(1600, 900, s);
    // Here 150 − 2 · 5 leaves 140 mm, and the height of 78.75 + 10 = 88.75 mm stays below the 100
    // mm limit, so the long side decides.
    expect(g.imageWidthMm).toBeCloseTo(140, 10);
    expect(g.widthMm).toBeCloseTo(150, 10);
    expect(g.heightMm).toBeCloseTo(140 * (9 / 16) + 10, 10);
    expect(g.columns).toBe(280);
  });

  it('rounds sample counts up, without float noise adding one', () => {
    // 796.8 spacings become 797, an exact 800 stays 800, and an image narrower than one spacing
    // still gets one sample.
    expect(samplesAcross(199.2, 0.25)).toBe(797);
    expect(samplesAcross(200, 0.25)).toBe(800);
    expect(samplesAcross(0.3, 0.1)).toBe(3);
    expect(samplesAcross(0.01, 0.25)).toBe(1);
  });

  it('refuses crops without a size and settings that make no solid', () => {
    expect(() => printGeometry(0, 100)).toThrow(RangeError);
    // Bad settings are refused when they are built, before any geometry is worked out.
    expect(() => lithophaneSettings({ borderMm: 0 })).toThrow(RangeError);
    expect(() => lithophaneSettings({ minThicknessMm: 3, maxThicknessMm: 2 })).toThrow(RangeError);
    expect(() => lithophaneSettings({ sampleSpacingMm: -1 })).toThrow(RangeError);
  });
});
