import { deltaE2000, labOfLinear } from './cielab';
import { linearToSrgb } from './color';
import { cellCombos, cellGrid, cellOf, levelsAt } from './colourCells';
import { colourLookup } from './colourLookup';
import { colourCellSamples } from './colourModel';
import { printGeometry } from './geometry';
import { type ColourPalette, defaultPalette } from './palette';
import {
  type LitPreview,
  type PreviewOptions,
  framedPreview,
  gaussianBlur,
  lampView,
} from './preview';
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

// Points of a pixel at which the light is found, as shares of its side.
const subPixel = [0.25, 0.75];

export interface ColourLitPreview extends LitPreview {
  /** Share of the samples that print paler (see paleDeltaE). */
  paleShare: number;
}

/**
 * How the colour print looks lit from behind, from the crop's small copy (about 400 px on the
 * long side; any size works). The colour layers are the print's own: the same cells, chosen by
 * cellCombos from the copy resampled to the print's sample grid, which for a copy at the cells'
 * scale is the same choice the print makes from the whole crop. Each pixel is then one cell's
 * combination with the white that gives it the pixel's luminance, on a printed layer, its colour
 * layers sloping between cells as the mesh's interfaces do, and its light predicted by the same
 * model, blurred a little for scattering and shown in the stand's
 * lamp (lampView). The border shows as the lightest white stack at full thickness.
 */
export function colourLitPreview(
  image: RgbaImage,
  palette: ColourPalette = defaultPalette,
  options: PreviewOptions & { settings?: LithophaneSettings } = {},
): ColourLitPreview {
  const settings = options.settings ?? defaultSettings;
  const scatterMm = options.scatterMm ?? 0.5;
  const marginFraction = options.marginFraction ?? 0.04;
  const lookup = colourLookup(palette, 'neutral');
  const { width: w, height: h } = image;
  const geometry = printGeometry(w, h, settings);
  const pxPerMm = w / geometry.imageWidthMm;
  const border = Math.max(1, Math.round(geometry.borderMm * pxPerMm));
  const pw = w + 2 * border;
  const ph = h + 2 * border;

  const { columns, rows } = geometry;
  const grid = cellGrid(columns, rows, colourCellSamples);
  const cells = cellCombos(lookup, resampleLinearRgb(image, columns, rows), grid);
  const colours = resampleLinearRgb(image, w, h);
  const channels = [0, 1, 2].map(() => new Float32Array(pw * ph));
  const p = new Float64Array(3);
  lookup.predict(0, lookup.whiteHi, p);
  channels.forEach((c, k) => c.fill(p[k]));
  let pale = 0;
  const levels = new Float64Array(3);
  const q = new Float64Array(3);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(rows - 1, Math.floor(((y + 0.5) * rows) / h));
    for (let x = 0; x < w; x++) {
      const s = y * w + x;
      const sx = Math.min(columns - 1, Math.floor(((x + 0.5) * columns) / w));
      const k = cells[cellOf(grid, sx, sy)];
      const [r, g, b] = [colours[3 * s], colours[3 * s + 1], colours[3 * s + 2]];
      const white = lookup.printedWhite(k, lookup.matchedWhite(k, r, g, b));
      // The light at four points of the pixel, through the colour layers as the mesh slopes them
      // between cell centres.
      p.fill(0);
      for (const dy of subPixel) {
        for (const dx of subPixel) {
          levelsAt(lookup, cells, grid, ((x + dx) * columns) / w, ((y + dy) * rows) / h, levels);
          const [l1, l2, l3] = levels;
          lookup.predictLayers(l1, l2 - l1, l3 - l2, white, q);
          for (let c = 0; c < 3; c++) p[c] += q[c] / 4;
        }
      }
      const at = (y + border) * pw + border + x;
      for (let c = 0; c < 3; c++) channels[c][at] = p[c];
      const made = labOfLinear(p[0], p[1], p[2]);
      const wanted = labOfLinear(r, g, b);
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
    data[o] = linearToSrgb(channels[0][at] * lampView[0]);
    data[o + 1] = linearToSrgb(channels[1][at] * lampView[1]);
    data[o + 2] = linearToSrgb(channels[2][at] * lampView[2]);
  });
  return { ...lit, paleShare: pale / (w * h) };
}
