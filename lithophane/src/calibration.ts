import { colour3mfChunks } from './colour3mf';
import { colourLookup } from './colourLookup';
import { type ColourModel } from './colourModel';
import { type PrintGeometry } from './geometry';
import { type ColourPalette, defaultPalette } from './palette';
import { defaultSettings } from './settings';

/** 3 × 5 pixel glyphs, rows top to bottom, 3 bits each (4 = left). */
export const swatchGlyphs: Readonly<Record<string, readonly number[]>> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 3, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  C: [7, 4, 4, 4, 7],
  M: [5, 7, 7, 5, 5],
  Y: [5, 5, 2, 2, 2],
};

const pitchMm = 0.5;
/**
 * How the swatch is laid out, in samples of 0.5 mm: each colour's row is a band of steps with
 * a strip of its own below for the steps' labels; column 0 of the band holds the row's letter.
 * Glyph pixels are `glyphScale` samples square (1 mm, what a 0.4 mm nozzle draws cleanly), so a
 * glyph is 10 samples tall: the strip leaves a sample above and below it, and a step is wide
 * enough for a two-digit count (14 samples, up to "16" of the default palette) between the
 * sample-wide gaps that keep the steps apart.
 */
export const swatchLayout = Object.freeze({
  stepSamples: 16,
  bandSamples: 12,
  labelSamples: 12,
  glyphScale: 2,
});
const { stepSamples, bandSamples, labelSamples, glyphScale } = swatchLayout;
// Labels stand out of the white by this much on the relief side, so that they show dark in
// the light, the right way round from the viewer's side.
const labelMm = 0.8;

/**
 * The calibration swatch of a palette: for cyan, magenta and yellow a row of steps of 1 to
 * colourLayers layers over the white base (the thinnest white texture layer), as in a print, with
 * the row's letter on its left and each step's layer count in the strip under it, raised in
 * white; no label touches a step.
 */
export function calibrationModel(palette: ColourPalette = defaultPalette): ColourModel {
  const lookup = colourLookup(palette, 'neutral');
  const n = palette.colourLayers;
  const rowSamples = bandSamples + labelSamples;
  const columns = (n + 1) * stepSamples;
  const rows = 3 * rowSamples;
  const border = 2;
  const geometry: PrintGeometry = {
    orientation: 'landscape',
    widthMm: columns * pitchMm + 2 * border,
    heightMm: rows * pitchMm + 2 * border,
    borderMm: border,
    imageWidthMm: columns * pitchMm,
    imageHeightMm: rows * pitchMm,
    columns,
    rows,
    pitchXMm: pitchMm,
    pitchYMm: pitchMm,
  };
  const comboOf = new Map<string, number>();
  for (let k = 0; k < lookup.comboCount; k++) {
    comboOf.set(Array.from(lookup.combos.subarray(3 * k, 3 * k + 3)).join(','), k);
  }
  const combo = new Uint16Array(columns * rows);
  const white = new Float32Array(columns * rows).fill(palette.whiteMinMm);
  const raise = (text: string, x0: number, y0: number) => {
    [...text].forEach((ch, g) => {
      swatchGlyphs[ch].forEach((bits, gy) => {
        for (let gx = 0; gx < 3; gx++) {
          if (!(bits & (4 >> gx))) continue;
          for (let dy = 0; dy < glyphScale; dy++) {
            for (let dx = 0; dx < glyphScale; dx++) {
              const x = x0 + (g * 4 + gx) * glyphScale + dx;
              const y = y0 + gy * glyphScale + dy;
              white[y * columns + x] = palette.whiteMinMm + labelMm;
            }
          }
        }
      });
    });
  };
  for (let r = 0; r < 3; r++) {
    const top = r * rowSamples;
    raise('CMY'[r], 3, top + 1);
    for (let k = 1; k <= n; k++) {
      const counts = [0, 0, 0];
      counts[r] = k;
      const index = comboOf.get(counts.join(','))!;
      for (let y = top; y < top + bandSamples; y++) {
        // A sample's gap on each side keeps the steps apart.
        for (let x = k * stepSamples + 1; x < (k + 1) * stepSamples - 1; x++) {
          combo[y * columns + x] = index;
        }
      }
      const label = String(k);
      const labelWidth = (label.length * 4 - 1) * glyphScale;
      raise(label, k * stepSamples + ((stepSamples - labelWidth) >> 1), top + bandSamples + 1);
    }
  }
  return {
    geometry,
    settings: defaultSettings,
    palette,
    light: 'neutral',
    lookup,
    combo,
    colourCell: 1,
    white,
  };
}

/** The calibration swatch as a 3MF, streamed. */
export function calibration3mfChunks(palette: ColourPalette = defaultPalette) {
  return colour3mfChunks(calibrationModel(palette), 'Glowen calibration swatch');
}
