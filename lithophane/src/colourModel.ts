import { deltaE2000, labOfLinear } from './cielab';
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
  /** columns × rows indices into lookup.combos, row 0 at the top of the image. */
  combo: Uint16Array;
  /** columns × rows white texture thicknesses, mm. */
  white: Float32Array;
}

/** Layer choices for colours in linear light (3 per sample); optionally each one's CIEDE2000. */
export function chooseLayers(
  lookup: ColourLookup,
  colours: Float32Array,
  deltaE?: Float32Array,
): { combo: Uint16Array; white: Float32Array } {
  const samples = colours.length / 3;
  const combo = new Uint16Array(samples);
  const white = new Float32Array(samples);
  const p = new Float64Array(3);
  for (let i = 0; i < samples; i++) {
    const r = colours[3 * i];
    const g = colours[3 * i + 1];
    const b = colours[3 * i + 2];
    const chosen = lookup.choose(r, g, b);
    combo[i] = chosen.combo;
    // To the micrometre the file is written in, so that equal heights are equal and merge.
    white[i] = Math.round(chosen.whiteMm * 1000) / 1000;
    if (deltaE) {
      lookup.predict(chosen.combo, white[i], p);
      deltaE[i] = deltaE2000(labOfLinear(r, g, b), labOfLinear(p[0], p[1], p[2]));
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
  return { geometry, settings, palette, light, lookup, ...chooseLayers(lookup, colours) };
}

/** The light through each sample of a model, linear sRGB, 3 per sample. */
export function predictedLight(model: Pick<ColourModel, 'lookup' | 'combo' | 'white'>) {
  const out = new Float32Array(model.combo.length * 3);
  for (let i = 0; i < model.combo.length; i++) {
    model.lookup.predict(model.combo[i], model.white[i], out, 3 * i);
  }
  return out;
}
