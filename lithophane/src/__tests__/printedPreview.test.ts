import { describe, expect, it } from 'vitest';

import { deltaE2000, labOfLinear } from '../cielab';
import { srgbToLinear } from '../color';
import { colour3mfChunks } from '../colour3mf';
import { colourChartImage } from '../colourChart';
import { colourModel } from '../colourModel';
import { colourLitPreview } from '../colourPreview';
import { defaultPalette } from '../palette';
import { gaussianBlur, lampView } from '../preview';
import { downscale } from '../resample';
import { type RgbaImage } from '../rgbaImage';
import { lithophaneSettings } from '../settings';
import { parseThreeMf } from '../threeMfReader';
import { joined, noisyImage, photoLikeImage, rampImage } from './images';
import { MeshLight } from './meshLight';

// A print of 40 × 31 mm: 144 × 108 samples, 72 × 54 colour cells, and a preview of one pixel per
// cell, as the app's 400 px copy is for the largest print.
const settings = lithophaneSettings({ maxLongMm: 40, maxShortMm: 31 });
const [cropW, cropH] = [288, 216];
const scatterMm = 0.5;
// Sub-rays per pixel a side, off the vertex grid and its diagonals so that none meets an edge.
const subX = [0.25 + 0.0317, 0.75 + 0.0211];
const subY = [0.25 + 0.0137, 0.75 + 0.0429];

/** Mean CIEDE2000 over the image area between the preview and the light through the 3MF. */
function previewAgainstMesh(crop: RgbaImage): number {
  const model = colourModel(crop, defaultPalette, { settings });
  const g = model.geometry;
  const file = parseThreeMf(joined(colour3mfChunks(model)));
  const mesh = new MeshLight(file, defaultPalette, g.widthMm, g.heightMm);
  const preview = colourLitPreview(downscale(crop, 72), defaultPalette, { settings, scatterMm });
  const { print } = preview;
  const pxPerMm = print.width / g.widthMm;
  const channels = [0, 1, 2].map(() => new Float32Array(print.width * print.height));
  for (let y = 0; y < print.height; y++) {
    for (let x = 0; x < print.width; x++) {
      for (const fy of subY) {
        for (const fx of subX) {
          // Seen from the viewer's side: x runs mirrored in the file, y from the bottom.
          const light = mesh.light(g.widthMm - (x + fx) / pxPerMm, g.heightMm - (y + fy) / pxPerMm);
          for (let c = 0; c < 3; c++) channels[c][y * print.width + x] += light[c] / 4;
        }
      }
    }
  }
  for (const c of channels) gaussianBlur(c, print.width, print.height, scatterMm * pxPerMm);
  const border = Math.round(g.borderMm * pxPerMm);
  let sum = 0;
  let n = 0;
  for (let y = border; y < print.height - border; y++) {
    for (let x = border; x < print.width - border; x++) {
      const at = y * print.width + x;
      const o = ((y + print.y) * preview.width + x + print.x) * 4;
      const shown = [0, 1, 2].map((c) => srgbToLinear[preview.data[o + c]]);
      const made = [0, 1, 2].map((c) => channels[c][at] * lampView[c]);
      const de = deltaE2000(
        labOfLinear(shown[0], shown[1], shown[2]),
        labOfLinear(made[0], made[1], made[2]),
      );
      sum += de;
      n++;
    }
  }
  return sum / n;
}

describe('the colour preview against the print', () => {
  it.each([
    ['the colour chart', () => colourChartImage(cropW, cropH)],
    ['a photo', () => photoLikeImage(cropW, cropH)],
    ['a grey ramp', () => rampImage(cropW, cropH)],
    ['#2233cc with noise of σ 10', () => noisyImage(cropW, cropH, [0x22, 0x33, 0xcc], 10, 5)],
  ])('shows %s within 1 ΔE00 on average of the light through the 3MF’s meshes', (_, image) => {
    expect(previewAgainstMesh(image())).toBeLessThan(1);
  });
});
