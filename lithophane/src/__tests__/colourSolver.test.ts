import { describe, expect, it } from 'vitest';

import { type Lab, deltaE2000, labOfLinear } from '../cielab';
import { luminanceWeights, srgbToLinear } from '../color';
import { colourLookup } from '../colourLookup';
import {
  chooseLayers,
  coherenceDeltaE,
  colourModel,
  predictedLight,
  stepDeltaE,
} from '../colourModel';
import { defaultPalette } from '../palette';
import { lithophaneSettings } from '../settings';
import { resampleLinearRgb } from '../resample';
import { photoLikeImage, solidImage } from './images';

const lookup = colourLookup(defaultPalette);

/** The closest the palette can come, by trying every combination and white layer. */
function bestPossible(target: Lab): number {
  let best = Infinity;
  const { whiteMinMm: lo, whiteMaxMm: hi } = defaultPalette;
  for (let k = 0; k < lookup.comboCount; k++) {
    for (let t = lo; t <= hi + 1e-9; t += 0.01) best = Math.min(best, lookup.deltaE(target, k, t));
  }
  return best;
}

describe('colour solver', () => {
  it.each([
    // name, sRGB, largest CIEDE2000, largest excess over the best the palette can do
    ['white', [255, 255, 255], 0.5, 0.5],
    ['mid grey', [128, 128, 128], 1, 1],
    ['black', [0, 0, 0], 25, 1],
    ['the cyan filament', [0, 174, 239], 8, 1.5],
    ['the magenta filament', [236, 0, 140], 10, 1.5],
    ['the yellow filament', [255, 242, 0], 10, 1.5],
    ['a skin tone', [224, 172, 140], 3.5, 2],
    ['a sky blue', [110, 160, 220], 3.5, 2],
    // Far outside the palette: mapped to the nearest colour it can make.
    ['pure red', [255, 0, 0], 40, 2],
    ['pure green', [0, 255, 0], 40, 2],
  ] as const)('%s comes within its bound', (_, rgb, bound, excess) => {
    const [r, g, b] = rgb.map((v) => srgbToLinear[v]);
    const target = labOfLinear(r, g, b);
    const chosen = lookup.choose(r, g, b);
    const de = lookup.deltaE(target, chosen.combo, chosen.whiteMm);
    expect(de).toBeLessThanOrEqual(bound);
    expect(de - bestPossible(target)).toBeLessThanOrEqual(excess);
  });

  it('makes white with white alone and lets colours take colour layers', () => {
    const layersOf = (rgb: number[]) => {
      const k = lookup.choose(...(rgb.map((v) => srgbToLinear[v]) as [number, number, number]));
      return Array.from(lookup.combos.subarray(3 * k.combo, 3 * k.combo + 3));
    };
    expect(layersOf([255, 255, 255])).toEqual([0, 0, 0]);
    const [c, m, y] = layersOf([0, 174, 239]);
    expect(c).toBeGreaterThan(m + y);
    const [, m2] = layersOf([236, 0, 140]);
    expect(m2).toBeGreaterThanOrEqual(5);
  });

  it('prints a photo of one colour as that colour all over, on the print grid', () => {
    const settings = lithophaneSettings({ maxLongMm: 20, maxShortMm: 15 });
    const model = colourModel(solidImage(64, 48, 224, 172, 140), defaultPalette, { settings });
    expect(model.combo.length).toBe(model.geometry.columns * model.geometry.rows);
    expect(new Set(model.combo).size).toBe(1);
    const light = predictedLight(model);
    const target = labOfLinear(srgbToLinear[224], srgbToLinear[172], srgbToLinear[140]);
    const made = labOfLinear(light[0], light[1], light[2]);
    expect(deltaE2000(target, made)).toBeLessThan(3.5);
  });

  it('compensates a warm light: white under a 2700 K LED takes blue-passing layers', () => {
    const warm = colourLookup(defaultPalette, 'warm');
    const chosen = warm.choose(1, 1, 1);
    const [c, m, y] = warm.combos.subarray(3 * chosen.combo, 3 * chosen.combo + 3);
    // Cyan and magenta both pass blue and hold back red or green; yellow holds back blue.
    expect(c + m).toBeGreaterThan(0);
    expect(y).toBe(0);
    const target = labOfLinear(1, 1, 1);
    expect(warm.deltaE(target, chosen.combo, chosen.whiteMm)).toBeLessThan(
      warm.deltaE(target, 0, defaultPalette.whiteMinMm),
    );
  });
});

describe('layer runs', () => {
  it('keeps a neighbour’s layers only where they come within the tolerance of the best', () => {
    const image = photoLikeImage(90, 60);
    const colours = resampleLinearRgb(image, 90, 60);
    const { combo, white } = chooseLayers(lookup, colours, 90);
    let kept = 0;
    for (let i = 0; i < combo.length; i++) {
      const [r, g, b] = [colours[3 * i], colours[3 * i + 1], colours[3 * i + 2]];
      const target = labOfLinear(r, g, b);
      const own = lookup.choose(r, g, b);
      const best = lookup.deltaE(target, own.combo, own.whiteMm);
      expect(lookup.deltaE(target, combo[i], white[i])).toBeLessThanOrEqual(
        // and a little for the white layer's 0.02 mm steps
        best + coherenceDeltaE + 0.5,
      );
      if (combo[i] !== own.combo) kept++;
    }
    // Some samples do keep a neighbour's layers, or the rule would not be needed.
    expect(kept).toBeGreaterThan(0);
  });

  it.each([2, 3])(
    'chooses the colour layers per cell of %i samples a side and the white per sample',
    (cell) => {
      // Odd sizes, so that the last row and column of cells are narrower.
      const [columns, rows] = [91, 61];
      const colours = resampleLinearRgb(photoLikeImage(columns, rows), columns, rows);
      const { combo, white } = chooseLayers(lookup, colours, columns, cell);
      const light = new Float64Array(3);
      let whites = 0;
      for (let y0 = 0; y0 < rows; y0 += cell) {
        for (let x0 = 0; x0 < columns; x0 += cell) {
          const members: number[] = [];
          for (let y = y0; y < Math.min(rows, y0 + cell); y++) {
            for (let x = x0; x < Math.min(columns, x0 + cell); x++) members.push(y * columns + x);
          }
          expect(new Set(members.map((s) => combo[s])).size).toBe(1);
          const own = members.map((s) =>
            lookup.choose(colours[3 * s], colours[3 * s + 1], colours[3 * s + 2]),
          );
          // Over the cell, with each sample's white: its own where the layers are its own, else
          // the one that matches its luminance.
          const sum = (k: (s: number) => number, t: (s: number, n: number) => number) =>
            members.reduce((total, s, n) => {
              const [r, g, b] = [colours[3 * s], colours[3 * s + 1], colours[3 * s + 2]];
              return total + lookup.deltaE(labOfLinear(r, g, b), k(s), t(s, n));
            }, 0);
          const whiteFor = (k: number) => (s: number, n: number) =>
            k === own[n].combo
              ? own[n].whiteMm
              : lookup.matchedWhite(k, colours[3 * s], colours[3 * s + 1], colours[3 * s + 2]);
          // No worse over the cell than any one of its samples' own best layers, but for the
          // steps it saves and the white layer's 0.02 mm steps.
          const chosen = sum(
            (s) => combo[s],
            (s) => white[s],
          );
          for (const { combo: k } of own) {
            expect(chosen).toBeLessThanOrEqual(
              sum(() => k, whiteFor(k)) + members.length * (6 * stepDeltaE + 0.5),
            );
          }
          for (const s of members) whites += white[s] !== white[members[0]] ? 1 : 0;
        }
      }
      // The white layer follows each sample's own luminance: the light through every sample
      // matches it wherever the white's range reaches.
      const { r: wr, g: wg, b: wb } = luminanceWeights;
      for (let s = 0; s < combo.length; s++) {
        const wanted = wr * colours[3 * s] + wg * colours[3 * s + 1] + wb * colours[3 * s + 2];
        lookup.predict(combo[s], white[s], light);
        const made = wr * light[0] + wg * light[1] + wb * light[2];
        const t = lookup.matchedWhite(
          combo[s],
          colours[3 * s],
          colours[3 * s + 1],
          colours[3 * s + 2],
        );
        if (t > defaultPalette.whiteMinMm && t < defaultPalette.whiteMaxMm) {
          expect(Math.abs(Math.log(made / wanted))).toBeLessThan(0.2);
        }
      }
      expect(whites).toBeGreaterThan(0);
    },
  );
});
