import { cellCombos, cellGrid, cellOf } from './colourCells';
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

/**
 * Layer choices for colours in linear light (3 per sample, `columns` to a row): the colour layers
 * per cell of `cell` × `cell` samples (see cellCombos), the white per sample, the one that gives
 * the cell's combination the sample's own luminance, on the nearest printed layer.
 */
export function chooseLayers(
  lookup: ColourLookup,
  colours: Float32Array,
  columns: number,
  cell = 1,
): { combo: Uint16Array; white: Float32Array } {
  const samples = colours.length / 3;
  const rows = samples / columns;
  const grid = cellGrid(columns, rows, cell);
  const cells = cellCombos(lookup, colours, grid);
  const combo = new Uint16Array(samples);
  const white = new Float32Array(samples);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      const s = y * columns + x;
      const k = cells[cellOf(grid, x, y)];
      combo[s] = k;
      white[s] = lookup.printedWhite(
        k,
        lookup.matchedWhite(k, colours[3 * s], colours[3 * s + 1], colours[3 * s + 2]),
      );
    }
  }
  return { combo, white };
}

/** The colour print of this crop (the image is the crop, at any resolution). */
export function colourModel(
  crop: RgbaImage,
  palette: ColourPalette = defaultPalette,
  options: { settings?: LithophaneSettings } = {},
): ColourModel {
  const settings = options.settings ?? defaultSettings;
  // The eye adapted to the stand's lamp (see standLamp), which in this model of light per
  // channel is the same as neutral light.
  const light: ColourLight = 'neutral';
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
