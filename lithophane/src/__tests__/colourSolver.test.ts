/*
 * Checks how colours become stacks of colour layers and white, from the choice for one colour up
 * to whole printed images. The lookup is built once and shared; its predictions are turned into
 * CIELAB, where closeness, lightness and neutrality can be measured. Single choices are held
 * against an exhaustive search, then flat greys, a ramp and a night sky test the shadows, and the
 * last group tests how neighbouring samples share colour layers.
 */
import { describe, expect, it } from 'vitest';

import { type Lab, deltaE2000, labOfLinear } from '../cielab';
import { luminanceWeights, srgbToLinear } from '../color';
import { blackChroma, colourLookup, lightColour } from '../colourLookup';
import { type ColourModel, chooseLayers, colourModel, predictedLight } from '../colourModel';
import { defaultPalette } from '../palette';
import { lithophaneSettings } from '../settings';
import { resampleLinearRgb } from '../resample';
import { nightSkyImage, noisyImage, photoLikeImage, rampImage, solidImage } from './images';

const lookup = colourLookup(defaultPalette);

/** The closest the palette can come, by trying every combination and white layer. */
function bestPossible(target: Lab): number {
  let best = Infinity;
  const { whiteMinMm: lo, whiteMaxMm: hi } = defaultPalette;
  for (let k = 0; k < lookup.comboCount; k++) {
    // Adding 0.01 repeatedly drifts a little, and the 1e-9 keeps the thickest white from being
    // missed for that reason. The steps are finer than printed layers because choose also returns
    // a white that is not yet rounded to them.
    for (let t = lo; t <= hi + 1e-9; t += 0.01) best = Math.min(best, lookup.deltaE(target, k, t));
  }
  return best;
}

describe('colour solver', () => {
  it.each([
    // name, sRGB, largest CIEDE2000, largest excess over the best the palette can do
    ['white', [255, 255, 255], 0.5, 0.5],
    ['mid grey', [128, 128, 128], 1, 1],
    // Black prints at the black point, the darkest neutral stack, not the darkest of all.
    ['black', [0, 0, 0], 25, 2],
    ['the cyan filament', [0, 174, 239], 8, 1.5],
    ['the magenta filament', [236, 0, 140], 10, 1.5],
    ['the yellow filament', [255, 242, 0], 10, 1.5],
    ['a skin tone', [224, 172, 140], 3.5, 2],
    ['a sky blue', [110, 160, 220], 3.5, 2],
    // Far outside the palette: mapped to the nearest colour it can make.
    ['pure red', [255, 0, 0], 40, 2],
    ['pure green', [0, 255, 0], 40, 2],
  ] as const)('%s comes within its bound', (_, rgb, bound, excess) => {
    // The table is indexed by the 8-bit sRGB value and gives linear light, which is what the
    // solver works in.
    const [r, g, b] = rgb.map((v) => srgbToLinear[v]);
    const target = labOfLinear(r, g, b);
    const chosen = lookup.choose(r, g, b);
    const de = lookup.deltaE(target, chosen.combo, chosen.whiteMm);
    expect(de).toBeLessThanOrEqual(bound);
    // The first bound limits the error itself, the second what the solver loses against the
    // search. Pure red may be far off because the filaments cannot make it: if the search reached
    // 30, the choice would have to stay within 32.
    expect(de - bestPossible(target)).toBeLessThanOrEqual(excess);
  });

  it('makes white with white alone and lets colours take colour layers', () => {
    const layersOf = (rgb: number[]) => {
      const k = lookup.choose(...(rgb.map((v) => srgbToLinear[v]) as [number, number, number]));
      // Combinations lie flat, three layer counts each in the order cyan, magenta, yellow, so
      // combination 5 is at entries 15 to 17. The copy to a plain array lets toEqual compare it
      // with one.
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
    // The light has three values per sample. The first sample is measured for the whole print,
    // whose combination was just found to be the same all over.
    const made = labOfLinear(light[0], light[1], light[2]);
    expect(deltaE2000(target, made)).toBeLessThan(3.5);
  });

  it('models a lamp as its colour times the light through each stack, all white its white', () => {
    const warm = colourLookup(defaultPalette, 'warm');
    const lamp = lightColour('warm');
    const [a, b] = [new Float64Array(3), new Float64Array(3)];
    const { r: wr, g: wg, b: wb } = luminanceWeights;
    // The lamp's own luminance is divided out, so changing the lamp changes the hue of the light
    // but not the brightness of a stack that passes all channels equally.
    const lampY = wr * lamp[0] + wg * lamp[1] + wb * lamp[2];
    // The first, one inner and the last combination stand for the table, all at the same white of
    // 1.5 mm.
    for (const k of [0, 17, lookup.comboCount - 1]) {
      lookup.predict(k, 1.5, a);
      warm.predict(k, 1.5, b);
      for (let c = 0; c < 3; c++) expect(b[c]).toBeCloseTo((a[c] * lamp[c]) / lampY, 9);
    }
  });
});

/** The light each sample of a model prints, as CIELAB. */
function printedLab(model: ColourModel): Lab[] {
  const light = predictedLight(model);
  return Array.from({ length: model.combo.length }, (_, s) =>
    labOfLinear(light[3 * s], light[3 * s + 1], light[3 * s + 2]),
  );
}

const small = lithophaneSettings({ maxLongMm: 20, maxShortMm: 15 });
const layersOf = (k: number) => Array.from(lookup.combos.subarray(3 * k, 3 * k + 3));

describe('lightness in the shadows', () => {
  it('puts the black point on the darkest stack that is neutral', () => {
    // Every combination at the thickest white, compared here from the light alone.
    const p = new Float64Array(3);
    // If no combination were neutral this would stay Infinity and the comparison at the end would
    // fail.
    let darkest = Infinity;
    for (let k = 0; k < lookup.comboCount; k++) {
      lookup.predict(k, defaultPalette.whiteMaxMm, p);
      const lab = labOfLinear(p[0], p[1], p[2]);
      // The distance from the grey axis in a and b is the chroma; stacks above the limit are
      // passed over even when they are darker.
      if (Math.hypot(lab.a, lab.b) <= blackChroma) darkest = Math.min(darkest, lab.l);
    }
    // Equal red, green and blue of the black luminance give a neutral grey, whose lightness can be
    // compared with the search.
    expect(labOfLinear(lookup.blackY, lookup.blackY, lookup.blackY).l).toBeCloseTo(darkest, 3);
  });

  it('prints flat greys 0 to 32 never lighter than a lighter grey, 0 to 8 at the black point', () => {
    const black = labOfLinear(lookup.blackY, lookup.blackY, lookup.blackY).l;
    // Starting below any lightness lets grey 0 pass. After that each grey is held against the one
    // before it; equal is allowed, as the darkest ones all print at the black point.
    let last = -Infinity;
    for (let v = 0; v <= 32; v++) {
      const model = colourModel(solidImage(32, 24, v), defaultPalette, { settings: small });
      const labs = printedLab(model);
      expect(new Set(model.combo).size).toBe(1);
      const l = labs[0].l;
      expect(labs.every((lab) => Math.abs(lab.l - l) < 1e-6)).toBe(true);
      if (v <= 8) expect(l).toBeCloseTo(black, 3);
      expect(l).toBeGreaterThanOrEqual(last - 1e-9);
      expect(Math.hypot(labs[0].a, labs[0].b)).toBeLessThanOrEqual(blackChroma);
      last = l;
    }
  });

  it('prints a grey ramp ever lighter from black to white, without a cast', () => {
    // 256 columns, one per sRGB value.
    const settings = lithophaneSettings({ maxLongMm: 68, maxShortMm: 40 });
    const model = colourModel(rampImage(256, 8), defaultPalette, { settings });
    // The test depends on this width: with any other, a column would not stand for one sRGB value.
    expect(model.geometry.columns).toBe(256);
    const labs = printedLab(model);
    const { columns, rows } = model.geometry;
    let reversals = 0;
    for (let y = 0; y < rows; y++) {
      for (let x = 1; x < columns; x++) {
        // Each sample is compared with its left neighbour, so x starts at 1. The 1e-9 forgives
        // rounding, not a visible step back.
        if (labs[y * columns + x].l < labs[y * columns + x - 1].l - 1e-9) reversals++;
      }
    }
    expect(reversals).toBe(0);
    expect(Math.max(...labs.map((lab) => Math.hypot(lab.a, lab.b)))).toBeLessThanOrEqual(
      blackChroma,
    );
    // From the black point to the lightest white.
    expect(labs[0].l).toBeLessThan(35);
    expect(labs[columns - 1].l).toBeGreaterThan(97);
  });

  it('prints a noisy black sky dark all over, and its moon light', () => {
    const settings = lithophaneSettings({ maxLongMm: 40, maxShortMm: 31 });
    const [w, h, moon] = [144, 108, 12];
    const model = colourModel(nightSkyImage(w, h, moon), defaultPalette, { settings });
    // With one sample per image pixel, the moon's place in the image can be used directly on the
    // print.
    expect([model.geometry.columns, model.geometry.rows]).toEqual([w, h]);
    const labs = printedLab(model);
    const black = labOfLinear(lookup.blackY, lookup.blackY, lookup.blackY).l;
    let sky = 0;
    let atBlack = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const lab = labs[y * w + x];
        // Distance from the sample's middle to the moon's centre, which is at (48, 36) in this
        // image.
        const d = Math.hypot(x + 0.5 - w / 3, y + 0.5 - h / 3);
        if (d < moon - 1) expect(lab.l).toBeGreaterThan(90);
        // Samples from 11 to 13 away lie on the moon's edge, may be mixed, and are held to neither
        // bound.
        if (d < moon + 1) continue;
        sky++;
        // Next to the moon a sample may share its cell's layers, still far from light.
        expect(lab.l).toBeLessThan(d < moon + 3 ? 45 : black + 1e-3);
        expect(Math.hypot(lab.a, lab.b)).toBeLessThan(3);
        // Noise may lift a few samples off the black point, but the share checked after the loop
        // keeps them below one in a hundred.
        if (Math.abs(lab.l - black) < 1e-3) atBlack++;
      }
    }
    expect(atBlack / sky).toBeGreaterThan(0.99);
  });
});

describe('layer choice', () => {
  it.each([2, 3])(
    'chooses the colour layers per cell of %i samples a side and the white per sample',
    (cell) => {
      // Odd sizes, so that the last row and column of cells are narrower.
      const [columns, rows] = [91, 61];
      const colours = resampleLinearRgb(photoLikeImage(columns, rows), columns, rows);
      const { combo, white } = chooseLayers(lookup, colours, columns, cell);
      // Both sizes leave one sample over for cells of 2 and of 3 (91 is 45 × 2 + 1 and 30 × 3 +
      // 1), so the last cells are one sample wide and Math.min keeps the loops inside the grid.
      for (let y0 = 0; y0 < rows; y0 += cell) {
        for (let x0 = 0; x0 < columns; x0 += cell) {
          const members = new Set<number>();
          for (let y = y0; y < Math.min(rows, y0 + cell); y++) {
            for (let x = x0; x < Math.min(columns, x0 + cell); x++)
              members.add(combo[y * columns + x]);
          }
          expect(members.size).toBe(1);
        }
      }
      // The white follows each sample's own luminance, on whole printed layers: the light
      // through every sample matches it within half a layer wherever the white's range reaches.
      const { r: wr, g: wg, b: wb } = luminanceWeights;
      const { layerHeightMm: lh, colourLayers: n } = defaultPalette;
      // Light falls exponentially with thickness, so half a layer of white is a fixed step in the
      // logarithm of the light. An attenuation of 2 per mm and layers of 0.1 mm would give 0.1,
      // about a tenth of the light.
      const halfLayer = (lookup.whiteAttenuationY * lh) / 2;
      const light = new Float64Array(3);
      let inRange = 0;
      for (let s = 0; s < combo.length; s++) {
        // The colour layers are a whole number already, so the sum is whole only if the white is.
        // With 0.1 mm layers, 5 of colour and 1.2 mm of white make 17.
        const layers = (n * lh + white[s]) / lh;
        expect(Math.abs(layers - Math.round(layers))).toBeLessThan(1e-4);
        const wanted = wr * colours[3 * s] + wg * colours[3 * s + 1] + wb * colours[3 * s + 2];
        lookup.predict(combo[s], white[s], light);
        const made = wr * light[0] + wg * light[1] + wb * light[2];
        const t = lookup.matchedWhite(
          combo[s],
          colours[3 * s],
          colours[3 * s + 1],
          colours[3 * s + 2],
        );
        // Within one layer of either end the white may be held at its limit and cannot follow the
        // luminance, so those samples are left out.
        if (t > lookup.whiteFloor[combo[s]] + lh && t < lookup.whiteHi - lh) {
          // Samples darker than the black point are compared with the black point, the darkest
          // light aimed for.
          expect(Math.abs(Math.log(made / Math.max(lookup.blackY, wanted)))).toBeLessThan(
            halfLayer + 1e-3,
          );
          inRange++;
        }
      }
      // Without this the check above could pass because hardly any sample reached it.
      expect(inRange).toBeGreaterThan(combo.length / 2);
    },
  );

  it('comes as close to a photo as each sample’s own best layers, but for a little', () => {
    const [columns, rows] = [90, 60];
    const colours = resampleLinearRgb(photoLikeImage(columns, rows), columns, rows);
    const { combo, white } = chooseLayers(lookup, colours, columns, 2);
    let chosen = 0;
    let own = 0;
    for (let s = 0; s < combo.length; s++) {
      const [r, g, b] = [colours[3 * s], colours[3 * s + 1], colours[3 * s + 2]];
      const target = labOfLinear(r, g, b);
      const best = lookup.choose(r, g, b);
      // The best white is rounded to printed layers first, so that the difference measured is the
      // cost of sharing layers in a cell and not that of rounding.
      own += lookup.deltaE(target, best.combo, lookup.printedWhite(best.combo, best.whiteMm));
      chosen += lookup.deltaE(target, combo[s], white[s]);
    }
    // The bound is on the mean: single samples may lose more than 1 where a cell spans an edge.
    expect(chosen / combo.length).toBeLessThan(own / combo.length + 1);
  });

  it('makes the same choice of a photo turned round: the scan order decides nothing', () => {
    // Both sides must be multiples of the cell size 2. Otherwise the cells of the turned image
    // would cover other samples and the choices could differ for that reason alone.
    const [columns, rows] = [90, 60];
    const colours = resampleLinearRgb(photoLikeImage(columns, rows), columns, rows);
    const turned = new Float32Array(colours.length);
    const last = columns * rows - 1;
    // Reversing the order of the samples turns the image by 180 degrees: sample 0 goes to 5399 and
    // back again when the result is reversed.
    for (let s = 0; s <= last; s++) turned.set(colours.subarray(3 * s, 3 * s + 3), 3 * (last - s));
    const a = chooseLayers(lookup, colours, columns, 2).combo;
    const b = chooseLayers(lookup, turned, columns, 2).combo;
    expect(Array.from(b).reverse()).toEqual(Array.from(a));
  });

  it.each([
    ['#2233cc', [0x22, 0x33, 0xcc]],
    ['a red', [0xcc, 0x22, 0x33]],
    ['an orange', [0xe0, 0x70, 0x20]],
  ] as const)('prints a flat %s with or without noise as one combination', (_, rgb) => {
    const settings = lithophaneSettings({ maxLongMm: 40, maxShortMm: 30 });
    // The first entry has no noise and is the reference for the other two.
    const chosen = [0, 4, 10].map((sigma) => {
      // The crop at twice the print's samples, as a photo has more pixels than the print.
      const model = colourModel(noisyImage(288, 216, rgb, sigma, 11), defaultPalette, { settings });
      const kinds = new Set(model.combo);
      expect(kinds.size).toBe(1);
      // The actual layer counts are returned, so a mismatch shows which filament's layers changed.
      return layersOf(model.combo[0]);
    });
    expect(chosen[1]).toEqual(chosen[0]);
    expect(chosen[2]).toEqual(chosen[0]);
  });
});
