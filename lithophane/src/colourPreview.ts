import { deltaE2000, labOfLinear } from './cielab';
import { linearToSrgb } from './color';
import { type ColourLight, colourLookup } from './colourLookup';
import { chooseLayers, colourCellSamples } from './colourModel';
import { printGeometry } from './geometry';
import { type ColourPalette, defaultPalette } from './palette';
import { type LitPreview, type PreviewOptions, framedPreview, gaussianBlur } from './preview';
import { resampleLinearRgb } from './resample';
import { type RgbaImage } from './rgbaImage';
import { type LithophaneSettings, defaultSettings } from './settings';

/**
 * A sample prints paler when the print's colour is less colourful than the photo's and misses it
 * by more than this CIEDE2000, lightness aside.
 */
export const paleDeltaE = 6;
/** From this share of paler samples on, the note says so. */
export const paleShareLimit = 0.05;

export interface ColourLitPreview extends LitPreview {
  /** Share of the samples that print paler (see paleDeltaE). */
  paleShare: number;
}

/**
 * How the colour print looks lit from behind: each pixel of the (downscaled) image is a sample,
 * its layers chosen as for the printed file and its light predicted by the same model, blurred a
 * little for scattering. The border shows as the lightest white stack at full thickness.
 */
export function colourLitPreview(
  image: RgbaImage,
  palette: ColourPalette = defaultPalette,
  options: PreviewOptions & { light?: ColourLight; settings?: LithophaneSettings } = {},
): ColourLitPreview {
  const settings = options.settings ?? defaultSettings;
  const scatterMm = options.scatterMm ?? 0.5;
  const marginFraction = options.marginFraction ?? 0.04;
  const lookup = colourLookup(palette, options.light ?? 'neutral');
  const { width: w, height: h } = image;
  const geometry = printGeometry(w, h, settings);
  const pxPerMm = w / geometry.imageWidthMm;
  const border = Math.max(1, Math.round(geometry.borderMm * pxPerMm));
  const pw = w + 2 * border;
  const ph = h + 2 * border;

  const colours = resampleLinearRgb(image, w, h);
  // The print's colour cells, in this image's pixels.
  const cell = Math.max(1, Math.round(colourCellSamples * geometry.pitchXMm * pxPerMm));
  const { combo, white } = chooseLayers(lookup, colours, w, cell);
  const channels = [0, 1, 2].map(() => new Float32Array(pw * ph));
  const p = new Float64Array(3);
  lookup.predict(0, palette.whiteMaxMm, p);
  channels.forEach((c, k) => c.fill(p[k]));
  let pale = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const s = y * w + x;
      lookup.predict(combo[s], white[s], p);
      const at = (y + border) * pw + border + x;
      for (let k = 0; k < 3; k++) channels[k][at] = p[k];
      const made = labOfLinear(p[0], p[1], p[2]);
      const wanted = labOfLinear(colours[3 * s], colours[3 * s + 1], colours[3 * s + 2]);
      // Paler: less colourful than wanted and off by more than paleDeltaE, lightness aside
      // (no print reaches a photo's black, and that is not what the note is about).
      const shortfall = Math.hypot(wanted.a, wanted.b) > Math.hypot(made.a, made.b);
      if (shortfall && deltaE2000({ l: made.l, a: wanted.a, b: wanted.b }, made) > paleDeltaE) {
        pale++;
      }
    }
  }
  for (const c of channels) gaussianBlur(c, pw, ph, scatterMm * pxPerMm);

  const lit = framedPreview(pw, ph, marginFraction, (at, data, o) => {
    data[o] = linearToSrgb(channels[0][at]);
    data[o + 1] = linearToSrgb(channels[1][at]);
    data[o + 2] = linearToSrgb(channels[2][at]);
  });
  return { ...lit, paleShare: pale / (w * h) };
}
