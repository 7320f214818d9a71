import { type PrintGeometry, printGeometry } from './geometry';
import { resampleLuminance } from './resample';
import { type RgbaImage } from './rgbaImage';
import { type LithophaneSettings, defaultSettings } from './settings';

/** Share of the light that passes through t mm of plastic (Beer–Lambert). */
export function transmission(
  thicknessMm: number,
  settings: LithophaneSettings = defaultSettings,
): number {
  return Math.exp(-settings.attenuationPerMm * thicknessMm);
}

/**
 * Thickness for a relative luminance Y (0..1, clamped).
 * physical: the light through the print is affine in Y, from T(max) for black to T(min) for white:
 *   T = T(max) + Y·(T(min) − T(max)),  t = −ln(T)/μ.
 * linear: t = max − Y·(max − min), the usual mapping, kept for comparison.
 */
export function thicknessFor(
  luminance: number,
  settings: LithophaneSettings = defaultSettings,
): number {
  const y = luminance <= 0 ? 0 : luminance >= 1 ? 1 : luminance;
  const { minThicknessMm: min, maxThicknessMm: max, attenuationPerMm: mu } = settings;
  if (settings.mapping === 'linear') return max - y * (max - min);
  const tBlack = Math.exp(-mu * max);
  const tWhite = Math.exp(-mu * min);
  return -Math.log(tBlack + y * (tWhite - tBlack)) / mu;
}

/** Thickness (mm) for each luminance value; one pass, no allocation but the result. */
export function thicknessMap(
  luminance: Float32Array,
  settings: LithophaneSettings = defaultSettings,
): Float32Array {
  const out = new Float32Array(luminance.length);
  const { minThicknessMm: min, maxThicknessMm: max, attenuationPerMm: mu } = settings;
  if (settings.mapping === 'linear') {
    for (let i = 0; i < out.length; i++) {
      const y = Math.min(1, Math.max(0, luminance[i]));
      out[i] = max - y * (max - min);
    }
    return out;
  }
  const tBlack = Math.exp(-mu * max);
  const span = Math.exp(-mu * min) - tBlack;
  for (let i = 0; i < out.length; i++) {
    const y = Math.min(1, Math.max(0, luminance[i]));
    out[i] = -Math.log(tBlack + y * span) / mu;
  }
  return out;
}

/** A print ready to preview or mesh: its geometry and one thickness per sample. */
export interface LithophaneModel {
  geometry: PrintGeometry;
  settings: LithophaneSettings;
  /** columns × rows thicknesses in mm, row 0 at the top of the image. */
  thickness: Float32Array;
}

/** The model of a print of this crop (the image is the crop, at any resolution). */
export function lithophaneModel(
  crop: RgbaImage,
  settings: LithophaneSettings = defaultSettings,
): LithophaneModel {
  const geometry = printGeometry(crop.width, crop.height, settings);
  const luminance = resampleLuminance(crop, geometry.columns, geometry.rows);
  return { geometry, settings, thickness: thicknessMap(luminance, settings) };
}
