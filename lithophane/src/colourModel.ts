import { labOfLinear } from './cielab';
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

/** A neighbour's colour layers are kept when they come within this CIEDE2000 of the best. */
export const coherenceDeltaE = 1;

/**
 * Layer choices for colours in linear light (3 per sample, `columns` to a row). A sample keeps the colour layers of its left or upper neighbour when they
 * make its colour nearly as well (within coherenceDeltaE) as its own best, so that runs of equal
 * layers are long and the print's meshes small; the white layer then matches its luminance.
 */
export function chooseLayers(
  lookup: ColourLookup,
  colours: Float32Array,
  columns: number,
): { combo: Uint16Array; white: Float32Array } {
  const samples = colours.length / 3;
  const combo = new Uint16Array(samples);
  const white = new Float32Array(samples);
  for (let i = 0; i < samples; i++) {
    const r = colours[3 * i];
    const g = colours[3 * i + 1];
    const b = colours[3 * i + 2];
    const chosen = lookup.choose(r, g, b);
    let k = chosen.combo;
    let t = chosen.whiteMm;
    const left = i % columns > 0 ? combo[i - 1] : k;
    const up = i >= columns ? combo[i - columns] : k;
    // Only where the sample's own choice differs from its neighbours' is there anything to weigh.
    if (left !== k || up !== k) {
      const target = labOfLinear(r, g, b);
      const own = lookup.deltaE(target, k, t);
      let kept = own + coherenceDeltaE;
      const weigh = (n: number) => {
        if (n === chosen.combo) return;
        const tn = lookup.matchedWhite(n, r, g, b);
        const de = lookup.deltaE(target, n, tn);
        if (de <= kept) {
          k = n;
          t = tn;
          kept = de;
        }
      };
      weigh(left);
      if (up !== left) weigh(up);
    }
    combo[i] = k;
    // In steps of 0.02 mm (a quarter of a layer, which a slicer does not resolve), so that
    // nearly equal heights are equal and merge.
    white[i] = Math.round(t * 50) / 50;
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
    ...chooseLayers(lookup, colours, geometry.columns),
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
