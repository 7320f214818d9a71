import { type Lab, labOfLinear } from './cielab';
import { type ColourLight, type ColourLookup, colourLookup } from './colourLookup';
import { type PrintGeometry, printGeometry } from './geometry';
import { type ColourPalette, defaultPalette } from './palette';
import { resampleLinearRgb } from './resample';
import { type RgbaImage } from './rgbaImage';
import { type LithophaneSettings, defaultSettings } from './settings';

/** A colour print ready to preview or mesh: per sample its layer combination and white layer. */
export interface ColourModel {
  geometry: PrintGeometry;
  settings: LithophaneSettings;
  palette: ColourPalette;
  light: ColourLight;
  lookup: ColourLookup;
  /**
   * columns × rows indices into lookup.combos, row 0 at the top of the image; equal over each
   * cell of colourCell × colourCell samples (from the top left; the last row and column of cells
   * may be narrower).
   */
  combo: Uint16Array;
  /** Samples a side of the cells over which the colour layers are equal (their mesh's grid). */
  colourCell: number;
  /** columns × rows white texture thicknesses, mm. */
  white: Float32Array;
}

/**
 * Colour layers are chosen per square cell of this many samples a side, the white texture layer
 * per sample. A colour step narrower than the nozzle's line (about 0.4 mm) does not print, and
 * the eye resolves colour more coarsely than lightness (the reason JPEG keeps colour at half
 * resolution): 2 samples are 0.5 mm at the largest print, and the interfaces between the colours
 * then have a vertex per cell, not per sample, which halves the 3MF of a photo full of colour
 * edges (see the README for the measured sizes and CIEDE2000).
 */
export const colourCellSamples = 2;

/** With cells of one sample, none keeps a neighbour's layers beyond this CIEDE2000 of its best. */
export const coherenceDeltaE = 1;

/**
 * What each interface (after cyan, magenta, yellow) that steps between a cell and its left or
 * upper neighbour costs, in CIEDE2000 per sample: every step is a row of vertices in two parts'
 * meshes. At most six steps, so a single sample never goes more than coherenceDeltaE off its best.
 */
export const stepDeltaE = 0.15;

/**
 * Layer choices for colours in linear light (3 per sample, `columns` to a row), the colour layers
 * per cell of `cell` × `cell` samples. A cell takes, among its samples' own best layers and its
 * left and upper neighbours', the one with the least CIEDE2000 over its samples plus stepDeltaE for
 * each interface that steps against the neighbours, so that runs of equal layers are long and the
 * print's meshes small; each sample's white layer then matches its own luminance (its bucket's
 * white where the cell keeps its own best).
 */
export function chooseLayers(
  lookup: ColourLookup,
  colours: Float32Array,
  columns: number,
  cell = 1,
): { combo: Uint16Array; white: Float32Array } {
  const samples = colours.length / 3;
  const rows = samples / columns;
  const { combos } = lookup;
  const combo = new Uint16Array(samples);
  const white = new Float32Array(samples);
  const ownCombo = new Uint16Array(samples);
  const ownWhite = new Float32Array(samples);
  for (let s = 0; s < samples; s++) {
    const chosen = lookup.choose(colours[3 * s], colours[3 * s + 1], colours[3 * s + 2]);
    ownCombo[s] = chosen.combo;
    ownWhite[s] = chosen.whiteMm;
  }
  const members: number[] = [];
  const targets: Lab[] = [];
  const candidates: number[] = [];
  const whiteOf = (k: number, s: number) =>
    k === ownCombo[s]
      ? ownWhite[s]
      : lookup.matchedWhite(k, colours[3 * s], colours[3 * s + 1], colours[3 * s + 2]);
  // Interfaces at which combinations k and n differ.
  const steps = (k: number, n: number) => {
    if (n < 0 || k === n) return 0;
    const [a, b] = [3 * k, 3 * n];
    const l1 = combos[a] !== combos[b] ? 1 : 0;
    const l2 = combos[a] + combos[a + 1] !== combos[b] + combos[b + 1] ? 1 : 0;
    const l3 =
      combos[a] + combos[a + 1] + combos[a + 2] !== combos[b] + combos[b + 1] + combos[b + 2]
        ? 1
        : 0;
    return l1 + l2 + l3;
  };
  for (let y0 = 0; y0 < rows; y0 += cell) {
    for (let x0 = 0; x0 < columns; x0 += cell) {
      members.length = 0;
      for (let y = y0; y < Math.min(rows, y0 + cell); y++) {
        for (let x = x0; x < Math.min(columns, x0 + cell); x++) members.push(y * columns + x);
      }
      const left = x0 > 0 ? combo[y0 * columns + x0 - 1] : -1;
      const up = y0 > 0 ? combo[(y0 - 1) * columns + x0] : -1;
      candidates.length = 0;
      for (const k of [...members.map((s) => ownCombo[s]), left, up]) {
        if (k >= 0 && !candidates.includes(k)) candidates.push(k);
      }
      let k = candidates[0];
      // Only where the cell's own choices differ, or differ from its neighbours', is there
      // anything to weigh.
      if (candidates.length > 1) {
        targets.length = 0;
        for (const s of members) {
          targets.push(labOfLinear(colours[3 * s], colours[3 * s + 1], colours[3 * s + 2]));
        }
        let best = Infinity;
        for (const n of candidates) {
          let cost = stepDeltaE * members.length * (steps(n, left) + steps(n, up));
          for (let m = 0; m < members.length && cost < best; m++) {
            cost += lookup.deltaE(targets[m], n, whiteOf(n, members[m]));
          }
          if (cost < best) [best, k] = [cost, n];
        }
      }
      for (const s of members) {
        combo[s] = k;
        // In steps of 0.02 mm (a quarter of a layer, which a slicer does not resolve), so that
        // nearly equal heights are equal and merge.
        white[s] = Math.round(whiteOf(k, s) * 50) / 50;
      }
    }
  }
  return { combo, white };
}

/** The colour print of this crop (the image is the crop, at any resolution). */
export function colourModel(
  crop: RgbaImage,
  palette: ColourPalette = defaultPalette,
  options: { light?: ColourLight; settings?: LithophaneSettings } = {},
): ColourModel {
  const settings = options.settings ?? defaultSettings;
  const light = options.light ?? 'neutral';
  const geometry = printGeometry(crop.width, crop.height, settings);
  const lookup = colourLookup(palette, light);
  const colours = resampleLinearRgb(crop, geometry.columns, geometry.rows);
  return {
    geometry,
    settings,
    palette,
    light,
    lookup,
    colourCell: colourCellSamples,
    ...chooseLayers(lookup, colours, geometry.columns, colourCellSamples),
  };
}

/** The light through each sample of a model, linear sRGB, 3 per sample. */
export function predictedLight(model: Pick<ColourModel, 'lookup' | 'combo' | 'white'>) {
  const out = new Float32Array(model.combo.length * 3);
  for (let i = 0; i < model.combo.length; i++) {
    model.lookup.predict(model.combo[i], model.white[i], out, 3 * i);
  }
  return out;
}
