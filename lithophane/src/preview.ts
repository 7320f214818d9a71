import { linearToSrgb, srgbToLinear } from './color';
import { printGeometry } from './geometry';
import { resampleLuminance } from './resample';
import { type RgbaImage } from './rgbaImage';
import { type LithophaneSettings, defaultSettings } from './settings';
import { thicknessMap } from './thickness';

/**
 * The stand's lamp, a warm white LED of about 2700 K, as sRGB: the colour of a 2700 K black body (CIE 1931 2°
 * observer, D65 white point) scaled so that its brightest channel is full, as in Mitchell
 * Charity's black-body colour table: the stand's lamp, as a camera balanced for daylight sees it.
 */
export const warmWhite = Object.freeze({ r: 255, g: 169, b: 87 });

/**
 * How far the eye adapts to the stand's lamp: CIECAM02's degree of adaptation D for a dim
 * surround (F = 0.9) at an adapting luminance of about 40 cd/m², 0.9·(1 − e^(−82/92)/3.6) ≈ 0.8.
 * The print is the brightest thing in view, but the room's light keeps some of the lamp's tint.
 */
export const lampAdaptation = 0.8;

/**
 * The lamp of the stand, the one light both previews show: the warm white LED of about 2700 K,
 * as the eye adapted to it by lampAdaptation sees it (von Kries in linear sRGB,
 * D·Y_w/L_k + 1 − D per channel). Linear gains per channel on the light through the print
 * relative to the lightest white, the brightest channel 1: full light shows a soft warm white.
 */
export const lampView: readonly [number, number, number] = (() => {
  const lamp = [srgbToLinear[warmWhite.r], srgbToLinear[warmWhite.g], srgbToLinear[warmWhite.b]];
  const y = 0.2126 * lamp[0] + 0.7152 * lamp[1] + 0.0722 * lamp[2];
  const gains = lamp.map((l) => l * ((lampAdaptation * y) / l + 1 - lampAdaptation));
  const top = Math.max(...gains);
  return Object.freeze(gains.map((g) => g / top)) as unknown as readonly [number, number, number];
})();

/** The dark surroundings the print is shown on. */
export const previewBackground = Object.freeze({ r: 14, g: 13, b: 12 });

export interface PreviewOptions {
  /** Spread of light inside the plastic, as the σ of a Gaussian blur, mm. */
  scatterMm?: number;
  /** Dark margin around the print, as a share of the print's long side. */
  marginFraction?: number;
}

export interface LitPreview extends RgbaImage {
  data: Uint8ClampedArray;
  /** Where the print (border included) lies in the picture, px. */
  print: { x: number; y: number; width: number; height: number };
}

/**
 * How the print looks lit from behind. The image is the crop, already downscaled (about 400 px
 * on the long side): each pixel is a sample. Its thickness comes from the same mapping as the
 * mesh; the light through it, T(t)/T(thinnest), is blurred a little for scattering and shown in
 * the stand's lamp (lampView). The border shows at full thickness; around the print lies a dark margin.
 */
export function litPreview(
  image: RgbaImage,
  settings: LithophaneSettings = defaultSettings,
  options: PreviewOptions = {},
): LitPreview {
  const scatterMm = options.scatterMm ?? 0.5;
  const marginFraction = options.marginFraction ?? 0.04;
  const { width: w, height: h } = image;
  const geometry = printGeometry(w, h, settings);
  const pxPerMm = w / geometry.imageWidthMm;
  const border = Math.max(1, Math.round(geometry.borderMm * pxPerMm));
  const pw = w + 2 * border;
  const ph = h + 2 * border;
  const mu = settings.attenuationPerMm;
  const thinnest = settings.minThicknessMm;

  const thickness = thicknessMap(resampleLuminance(image, w, h), settings);
  const light = new Float32Array(pw * ph);
  light.fill(Math.exp(-mu * (settings.maxThicknessMm - thinnest)));
  for (let y = 0; y < h; y++) {
    const row = (y + border) * pw + border;
    for (let x = 0; x < w; x++) light[row + x] = Math.exp(-mu * (thickness[y * w + x] - thinnest));
  }
  gaussianBlur(light, pw, ph, scatterMm * pxPerMm);

  const [tr, tg, tb] = lampView;
  return framedPreview(pw, ph, marginFraction, (at, data, o) => {
    const l = light[at];
    data[o] = linearToSrgb(l * tr);
    data[o + 1] = linearToSrgb(l * tg);
    data[o + 2] = linearToSrgb(l * tb);
  });
}

/**
 * The print of pw × ph pixels on the light box's dark surround; `paint` writes the sRGB of the
 * print's pixel `at` (row by row) into `data` at `o`.
 */
export function framedPreview(
  pw: number,
  ph: number,
  marginFraction: number,
  paint: (at: number, data: Uint8ClampedArray, o: number) => void,
): LitPreview {
  const margin = Math.round(marginFraction * Math.max(pw, ph));
  const ow = pw + 2 * margin;
  const oh = ph + 2 * margin;
  const data = new Uint8ClampedArray(ow * oh * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = previewBackground.r;
    data[i + 1] = previewBackground.g;
    data[i + 2] = previewBackground.b;
    data[i + 3] = 255;
  }
  for (let y = 0; y < ph; y++) {
    let o = ((y + margin) * ow + margin) * 4;
    for (let x = 0; x < pw; x++, o += 4) paint(y * pw + x, data, o);
  }
  return { data, width: ow, height: oh, print: { x: margin, y: margin, width: pw, height: ph } };
}

/** Separable Gaussian blur in place, edges clamped; nothing below a third of a pixel. */
export function gaussianBlur(
  values: Float32Array,
  width: number,
  height: number,
  sigma: number,
): void {
  if (!(sigma >= 1 / 3)) return;
  const radius = Math.ceil(3 * sigma);
  const kernel = new Float32Array(2 * radius + 1);
  let sum = 0;
  for (let k = -radius; k <= radius; k++) {
    kernel[k + radius] = Math.exp(-(k * k) / (2 * sigma * sigma));
    sum += kernel[k + radius];
  }
  for (let k = 0; k < kernel.length; k++) kernel[k] /= sum;
  const line = new Float32Array(Math.max(width, height));
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) line[x] = values[row + x];
    for (let x = 0; x < width; x++) {
      let acc = 0;
      for (let k = -radius; k <= radius; k++) {
        const xi = x + k < 0 ? 0 : x + k >= width ? width - 1 : x + k;
        acc += kernel[k + radius] * line[xi];
      }
      values[row + x] = acc;
    }
  }
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) line[y] = values[y * width + x];
    for (let y = 0; y < height; y++) {
      let acc = 0;
      for (let k = -radius; k <= radius; k++) {
        const yi = y + k < 0 ? 0 : y + k >= height ? height - 1 : y + k;
        acc += kernel[k + radius] * line[yi];
      }
      values[y * width + x] = acc;
    }
  }
}
