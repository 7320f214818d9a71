import { deltaE2000, labOfLinear } from './cielab';
import { srgbToLinear } from './color';

/** One filament of a colour print. */
export interface Filament {
  name: string;
  /** Its colour as `#rrggbb` (sRGB), as its maker shows it. */
  colour: string;
  /**
   * The thickness through which it still lets a usable share of light through (the figure that
   * filament makers and colour-print tools quote), mm.
   */
  transmissionDistanceMm: number;
}

/**
 * The filaments of a colour print and how it is layered: on the viewer's side `colourLayers`
 * layers of `layerHeightMm` per sample (some cyan, magenta and yellow, filled up with white),
 * then the white texture layer, `whiteMinMm` to `whiteMaxMm` thick, whose thickness carries the
 * light.
 */
export interface ColourPalette {
  cyan: Filament;
  magenta: Filament;
  yellow: Filament;
  white: Filament;
  layerHeightMm: number;
  colourLayers: number;
  whiteMinMm: number;
  whiteMaxMm: number;
}

export type PaletteRole = 'cyan' | 'magenta' | 'yellow' | 'white';
/** The filaments from the viewer's side to the light, which is also their extruder order. */
export const paletteRoles: readonly PaletteRole[] = ['cyan', 'magenta', 'yellow', 'white'];

/** The light that passes a filament's transmission distance, in its colour's brightest channel. */
export const transmissionAtDistance = 0.1;
/** No plastic blocks a channel wholly: colour channels count as at least this (linear light). */
export const channelFloor = 0.005;

export const defaultPalette: Readonly<ColourPalette> = Object.freeze({
  cyan: Object.freeze({ name: 'Translucent Cyan', colour: '#00aeef', transmissionDistanceMm: 2 }),
  magenta: Object.freeze({
    name: 'Translucent Magenta',
    colour: '#ec008c',
    transmissionDistanceMm: 2,
  }),
  yellow: Object.freeze({
    name: 'Translucent Yellow',
    colour: '#fff200',
    transmissionDistanceMm: 3,
  }),
  // μ = −ln(0.1) / 1.92 ≈ 1.2 /mm, the plastic of the monochrome print.
  white: Object.freeze({ name: 'White', colour: '#ffffff', transmissionDistanceMm: 1.92 }),
  layerHeightMm: 0.08,
  colourLayers: 16,
  whiteMinMm: 0.16,
  whiteMaxMm: 1.92,
});

const hexColour = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A `#rrggbb` colour as 8-bit sRGB. */
export function rgbOfHex(hex: string): [number, number, number] {
  const match = hexColour.exec(hex);
  if (!match) throw new RangeError(`${hex} is not a #rrggbb colour`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

/**
 * Attenuation per channel (red, green, blue; linear light, per mm). A filament of colour c
 * (linear, each channel at least `channelFloor`) and transmission distance d lets through
 * T_k(t) = exp(−α_k·t) with α_k = −ln(0.1·c_k / max(c)) / d: at d its brightest channel passes
 * a tenth of the light, and any thickness shows the filament's hue, a thin layer faintly, a
 * thick one deeply (the channels' ratios are (c_k / max c)^(t/d)).
 */
export function filamentAttenuation(filament: Filament): [number, number, number] {
  const linear = rgbOfHex(filament.colour).map((v) => Math.max(channelFloor, srgbToLinear[v]));
  const top = Math.max(...linear);
  return linear.map(
    (c) => -Math.log((transmissionAtDistance * c) / top) / filament.transmissionDistanceMm,
  ) as [number, number, number];
}

/** Largest CIEDE2000 between neutral white and the lightest stack that a palette may show. */
export const whiteTolerance = 3;

/**
 * A palette from the defaults with some values replaced (as read from a setting: anything not
 * of the right type is refused too); refuses one that cannot print.
 */
export function colourPalette(overrides: Partial<ColourPalette> = {}): ColourPalette {
  const p = { ...defaultPalette, ...overrides };
  const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  for (const role of paletteRoles) {
    const f = p[role];
    if (!f || typeof f.name !== 'string' || f.name.trim() === '') {
      throw new RangeError(`the ${role} filament needs a name`);
    }
    if (typeof f.colour !== 'string' || !hexColour.test(f.colour)) {
      throw new RangeError(`the ${role} filament's colour must be #rrggbb`);
    }
    if (!finite(f.transmissionDistanceMm) || !(f.transmissionDistanceMm > 0)) {
      throw new RangeError(`the ${role} filament's transmission distance must be above zero`);
    }
  }
  if (!finite(p.layerHeightMm) || !(p.layerHeightMm > 0)) {
    throw new RangeError('the layer height must be above zero');
  }
  if (!Number.isInteger(p.colourLayers) || p.colourLayers < 1 || p.colourLayers > 30) {
    throw new RangeError('the colour layers must be a whole number from 1 to 30');
  }
  if (
    !finite(p.whiteMinMm) ||
    !finite(p.whiteMaxMm) ||
    !(p.whiteMinMm > 0) ||
    !(p.whiteMaxMm > p.whiteMinMm)
  ) {
    throw new RangeError('the white layer needs a thickness above zero and a larger maximum');
  }
  // The lightest stack, all white, must look white: a tinted white cannot make the photo's.
  const stack = p.colourLayers * p.layerHeightMm + p.whiteMinMm;
  const light = filamentAttenuation(p.white).map((alpha) => Math.exp(-alpha * stack));
  const y = 0.2126 * light[0] + 0.7152 * light[1] + 0.0722 * light[2];
  const lab = labOfLinear(light[0] / y, light[1] / y, light[2] / y);
  const off = deltaE2000(lab, { l: 100, a: 0, b: 0 });
  if (off > whiteTolerance) {
    throw new RangeError(
      `the palette cannot make white: its lightest stack shows as L*a*b* ` +
        `${lab.l.toFixed(0)}, ${lab.a.toFixed(1)}, ${lab.b.toFixed(1)} (ΔE ${off.toFixed(1)})`,
    );
  }
  return p;
}
