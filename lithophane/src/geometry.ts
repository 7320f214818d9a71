import { type LithophaneSettings, defaultSettings } from './settings';

/**
 * The print's outline and its sample grid, in millimetres.
 * x runs left to right, y bottom to top; the print's lower left corner is at (0, 0).
 */
export interface PrintGeometry {
  orientation: 'landscape' | 'portrait';
  /** The whole print, border included. */
  widthMm: number;
  heightMm: number;
  borderMm: number;
  /** The image area inside the border; it has the crop's aspect exactly. */
  imageWidthMm: number;
  imageHeightMm: number;
  /** Height samples across and down the image area. */
  columns: number;
  rows: number;
  /** Actual distance between samples (never above the setting's spacing). */
  pitchXMm: number;
  pitchYMm: number;
}

// Guards the round-up against float noise: 200 / 0.25 must give 800 samples, not 801.
const roundingSlack = 1e-9;

/** How many samples of at most `spacing` cover `length`: the length divided by it, rounded up. */
export function samplesAcross(lengthMm: number, spacingMm: number): number {
  return Math.max(1, Math.ceil(lengthMm / spacingMm - roundingSlack));
}

/**
 * The largest print for a crop of this many pixels: the image area keeps the crop's aspect and,
 * with the border around it, fits within the largest print turned the crop's way (a square crop
 * counts as landscape). Each sample is one cell of a `columns` × `rows` grid over the image area,
 * so the pitch is the image size divided by the count; the counts round up so that the pitch never
 * exceeds the spacing. Lengths are not rounded.
 */
export function printGeometry(
  cropWidthPx: number,
  cropHeightPx: number,
  settings: LithophaneSettings = defaultSettings,
): PrintGeometry {
  if (!(cropWidthPx > 0) || !(cropHeightPx > 0)) throw new RangeError('crop must have a size');
  const orientation = cropHeightPx > cropWidthPx ? 'portrait' : 'landscape';
  const maxW = orientation === 'landscape' ? settings.maxLongMm : settings.maxShortMm;
  const maxH = orientation === 'landscape' ? settings.maxShortMm : settings.maxLongMm;
  const border = settings.borderMm;
  const roomW = maxW - 2 * border;
  const roomH = maxH - 2 * border;
  const aspect = cropWidthPx / cropHeightPx;
  let imageWidthMm: number;
  let imageHeightMm: number;
  if (aspect >= roomW / roomH) {
    imageWidthMm = roomW;
    imageHeightMm = roomW / aspect;
  } else {
    imageHeightMm = roomH;
    imageWidthMm = roomH * aspect;
  }
  const columns = samplesAcross(imageWidthMm, settings.sampleSpacingMm);
  const rows = samplesAcross(imageHeightMm, settings.sampleSpacingMm);
  return {
    orientation,
    widthMm: imageWidthMm + 2 * border,
    heightMm: imageHeightMm + 2 * border,
    borderMm: border,
    imageWidthMm,
    imageHeightMm,
    columns,
    rows,
    pitchXMm: imageWidthMm / columns,
    pitchYMm: imageHeightMm / rows,
  };
}
