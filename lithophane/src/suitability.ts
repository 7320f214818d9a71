import { relativeLuminance } from './color';
import { printGeometry } from './geometry';
import { type RgbaImage, assertRgbaImage } from './rgbaImage';
import { type LithophaneSettings, defaultSettings } from './settings';
import { thicknessFor, transmission } from './thickness';

export type ResolutionVerdict = 'good' | 'low' | 'tooSmall';

export interface Suitability {
  resolution: ResolutionVerdict;
  lowContrast: boolean;
  /** Crop pixels needed along the long side for one pixel per height sample. */
  neededPx: number;
}

export const suitabilityTexts = Object.freeze({
  good: 'Good for printing',
  low: 'Low resolution: the print may look soft',
  tooSmall: 'Too small to print well',
  lowContrast: 'Low contrast: the print may look flat',
  pale: 'Some colours will print paler than on screen',
});

/**
 * Below this ratio between the light the print lets through at the photo's 95th and at its 5th
 * percentile of luminance, a print looks flat.
 */
export const lowContrastRatio = 2.5;

/**
 * How well a crop will print. Resolution: 'good' with at least one crop pixel per height sample
 * along the print's long side (797 px for the largest print of the defaults), 'low' below that,
 * 'tooSmall' below half of it. Contrast: low when the light the print lets through at the 95th percentile of
 * the sample's relative luminance is less than 2.5 times the light at the 5th: the eye judges
 * the lit print by ratios of light, so a dark photo that keeps its range is fine and a
 * washed-out bright one is not. An empty sample says nothing about contrast.
 */
export function assessSuitability(
  cropWidthPx: number,
  cropHeightPx: number,
  luminanceSample: ArrayLike<number>,
  settings: LithophaneSettings = defaultSettings,
): Suitability {
  const g = printGeometry(cropWidthPx, cropHeightPx, settings);
  const neededPx = Math.max(g.columns, g.rows);
  const havePx = Math.max(cropWidthPx, cropHeightPx);
  const resolution: ResolutionVerdict =
    havePx >= neededPx ? 'good' : havePx >= neededPx / 2 ? 'low' : 'tooSmall';
  let lowContrast = false;
  if (luminanceSample.length > 0) {
    const sorted = Float64Array.from(luminanceSample).sort();
    const light = (y: number) => transmission(thicknessFor(y, settings), settings);
    lowContrast =
      light(percentile(sorted, 0.95)) < lowContrastRatio * light(percentile(sorted, 0.05));
  }
  return { resolution, lowContrast, neededPx };
}

/** Linear interpolation between the nearest ranks of a sorted sample. */
function percentile(sorted: Float64Array, p: number): number {
  const pos = p * (sorted.length - 1);
  const lo = Math.floor(pos);
  const hi = Math.min(sorted.length - 1, lo + 1);
  return sorted[lo] + (pos - lo) * (sorted[hi] - sorted[lo]);
}

/** Relative luminance of every pixel (use a downscaled copy as the sample). */
export function luminanceOf(image: RgbaImage): Float32Array {
  assertRgbaImage(image);
  const { data } = image;
  const out = new Float32Array(image.width * image.height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    out[i] = relativeLuminance(data[p], data[p + 1], data[p + 2]);
  }
  return out;
}
