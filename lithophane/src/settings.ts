/** How brightness becomes thickness. */
export type ThicknessMapping = 'physical' | 'linear';

/** Everything that shapes a print. Lengths in millimetres. */
export interface LithophaneSettings {
  /** The long side of the largest print, border included (8 in). */
  maxLongMm: number;
  /** The short side of the largest print, border included (6 in). */
  maxShortMm: number;
  /** Frame around the image area, at full thickness. Must be above zero. */
  borderMm: number;
  /** Thickness where the photo is white. */
  minThicknessMm: number;
  /** Thickness where the photo is black, and of the border. */
  maxThicknessMm: number;
  /** Largest distance between height samples over the image area. */
  sampleSpacingMm: number;
  /** Attenuation of the plastic, per millimetre: T(t) = exp(-μ·t). */
  attenuationPerMm: number;
  mapping: ThicknessMapping;
}

export const defaultSettings: Readonly<LithophaneSettings> = Object.freeze({
  maxLongMm: 203.2,
  maxShortMm: 152.4,
  borderMm: 2,
  minThicknessMm: 0.8,
  maxThicknessMm: 3.0,
  sampleSpacingMm: 0.25,
  attenuationPerMm: 1.2,
  mapping: 'physical',
});

/** The defaults with some values replaced; rejects settings that cannot make a solid. */
export function lithophaneSettings(
  overrides: Partial<LithophaneSettings> = {},
): LithophaneSettings {
  const s = { ...defaultSettings, ...overrides };
  const positive: (keyof LithophaneSettings)[] = [
    'maxLongMm',
    'maxShortMm',
    'borderMm',
    'minThicknessMm',
    'sampleSpacingMm',
    'attenuationPerMm',
  ];
  for (const key of positive) {
    const value = s[key];
    if (typeof value !== 'number' || !(value > 0) || !Number.isFinite(value)) {
      throw new RangeError(`${key} must be a positive number`);
    }
  }
  if (!(s.maxThicknessMm > s.minThicknessMm)) {
    throw new RangeError('maxThicknessMm must be above minThicknessMm');
  }
  if (s.maxShortMm > s.maxLongMm) throw new RangeError('maxShortMm must not exceed maxLongMm');
  if (!(2 * s.borderMm < s.maxShortMm)) throw new RangeError('borderMm leaves no image area');
  if (s.mapping !== 'physical' && s.mapping !== 'linear') {
    throw new RangeError('mapping must be physical or linear');
  }
  return s;
}
