/*
 * Tests the optics of the filament palette and the checks on its settings. The optical tests build
 * a lookup from the default palette, have it predict the light through a stack of colour layers
 * and white into a reused three-number array, and judge that light relative to the thinnest
 * all-white stack, which counts as 1. The rest derive attenuation from a single filament and pass
 * partial settings to the validator.
 */
import { describe, expect, it } from 'vitest';

import { labOfLinear } from '../cielab';
import { srgbToLinear } from '../color';
import { colourLookup } from '../colourLookup';
import { type ColourPalette, colourPalette, defaultPalette, filamentAttenuation } from '../palette';

describe('palette', () => {
  it('lets a white-only stack through as neutral light, whatever its thickness', () => {
    const lookup = colourLookup(defaultPalette);
    const p = new Float64Array(3);
    for (const mm of [defaultPalette.whiteMinMm, 1.5, defaultPalette.whiteMaxMm]) {
      lookup.predict(0, mm, p);
      const lab = labOfLinear(p[0], p[1], p[2]);
      // The distance from the grey axis in Lab is the tint, so a thicker white may darken but not
      // take on a hue.
      expect(Math.hypot(lab.a, lab.b)).toBeLessThan(0.5);
    }
    lookup.predict(0, defaultPalette.whiteMinMm, p);
    expect(labOfLinear(p[0], p[1], p[2]).l).toBeCloseTo(100, 1);
  });

  it('lowers red ever more, and red most, with every cyan layer', () => {
    const lookup = colourLookup(defaultPalette);
    const p = new Float64Array(3);
    // Starting at Infinity lets the bare stack pass the first comparison; the ratio test has to
    // wait for c = 1, when there is a real stack to compare with.
    let last = [Infinity, Infinity, Infinity];
    for (let c = 0; c <= defaultPalette.colourLayers; c++) {
      // The combos lie flat, three layer counts to a stack, so only indices divisible by 3 start
      // one. A match at index 12 is stack 4, hence the division by 3 below.
      const k = lookup.combos.findIndex(
        (_, i) =>
          i % 3 === 0 &&
          lookup.combos[i] === c &&
          lookup.combos[i + 1] === 0 &&
          lookup.combos[i + 2] === 0,
      );
      lookup.predict(k / 3, defaultPalette.whiteMinMm, p);
      expect(p[0]).toBeLessThan(last[0]);
      if (c > 0) expect(p[0] / last[0]).toBeLessThan(p[2] / last[2]);
      last = [p[0], p[1], p[2]];
    }
  });

  it('keeps all white the lightest stack, though yellow is clearer than white', () => {
    const lookup = colourLookup(defaultPalette);
    const p = new Float64Array(3);
    const yellowOnly = (k: number) =>
      lookup.combos[3 * k] === 0 && lookup.combos[3 * k + 1] === 0 && lookup.combos[3 * k + 2] > 0;
    let clearer = 0;
    for (let k = 0; k < lookup.comboCount; k++) {
      // At the white the print has, yellow layers let more through than the white they replace.
      lookup.predict(k, lookup.whiteLo, p);
      // Yellow filament absorbs mainly blue, so the gain over white shows in red or green.
      if (yellowOnly(k)) expect(Math.max(p[0], p[1])).toBeGreaterThan(1);
      if (Math.max(p[0], p[1], p[2]) > 1) clearer++;
      // With the thinnest white it may have, no channel is lighter than all white's, so the
      // preview has nothing to clip; and every yellow stack is still there to use.
      expect(lookup.whiteFloor[k]).toBeLessThanOrEqual(lookup.whiteHi);
      // Each stack has its own least white, raised where clear colour layers would otherwise
      // outshine the reference. The 1e-9 allows for floating-point rounding.
      lookup.predict(k, lookup.whiteFloor[k], p);
      expect(Math.max(p[0], p[1], p[2])).toBeLessThanOrEqual(1 + 1e-9);
    }
    // Without this count the limit above could hold merely because no stack ever exceeded 1.
    expect(clearer).toBeGreaterThan(0);
    // Full red, nearly full green and no blue ask for a bright yellow, which must come from yellow
    // layers alone, on more white than the thinnest.
    const yellow = lookup.choose(1, srgbToLinear[242], 0);
    expect(yellowOnly(yellow.combo)).toBe(true);
    expect(lookup.whiteFloor[yellow.combo]).toBeGreaterThan(lookup.whiteLo);
  });

  it('lets a tenth of the light through at the transmission distance, in the brightest channel', () => {
    const f = { name: 'Orange', colour: '#ff8000', transmissionDistanceMm: 2.5 };
    const alpha = filamentAttenuation(f);
    // Red is the brightest channel of #ff8000, so its attenuation is ln 10 / 2.5, about 0.92 per
    // mm; one 0.08 mm layer then passes about 93% of red.
    expect(Math.exp(-alpha[0] * 2.5)).toBeCloseTo(0.1, 6);
    // A thin layer shows the filament's hue: red passes most, blue least.
    const layer = alpha.map((a) => Math.exp(-a * 0.08));
    expect(layer[0]).toBeGreaterThan(layer[1]);
    expect(layer[1]).toBeGreaterThan(layer[2]);
  });

  it.each([
    ['a layer height of zero', { layerHeightMm: 0 }, /layer height must be above zero/],
    ['a negative layer height', { layerHeightMm: -0.1 }, /layer height must be above zero/],
    [
      'a tinted white',
      { white: { name: 'Cream', colour: '#ffe0a0', transmissionDistanceMm: 1.9 } },
      /cannot make white/,
    ],
    [
      'a colour that is not #rrggbb',
      { cyan: { name: 'Cyan', colour: 'cyan', transmissionDistanceMm: 2 } },
      /cyan filament's colour/,
    ],
    [
      'no transmission distance',
      { yellow: { name: 'Yellow', colour: '#ffff00', transmissionDistanceMm: 0 } },
      /yellow filament's transmission distance/,
    ],
    ['half a colour layer', { colourLayers: 2.5 }, /colour layers/],
    ['a white range upside down', { whiteMinMm: 2, whiteMaxMm: 1 }, /white layer/],
    // Settings read as text: numbers must be numbers.
    ['a white layer given as text', { whiteMinMm: '0.6' }, /white layer/],
    ['a layer height given as text', { layerHeightMm: '0.08' }, /layer height/],
    [
      'an endless transmission distance',
      { white: { name: 'White', colour: '#ffffff', transmissionDistanceMm: Infinity } },
      /white filament's transmission distance/,
    ],
  ] as [string, Record<string, unknown>, RegExp][])('refuses %s', (_, overrides, message) => {
    // The cast lets wrongly typed values reach the check at run time. Matching the message makes
    // sure the setting named is the one at fault: text such as '0.6' compares like a number in
    // JavaScript, so a range test alone would accept it.
    expect(() => colourPalette(overrides as Partial<ColourPalette>)).toThrow(message);
  });

  it('takes the defaults and a near-white white', () => {
    expect(colourPalette()).toEqual(defaultPalette);
    // The channels 253, 253 and 251 differ by only 2, unlike the refused cream's 255, 224 and 160.
    const white = { name: 'Natural', colour: '#fdfdfb', transmissionDistanceMm: 2 };
    expect(colourPalette({ white }).white).toEqual(white);
  });
});
