import { type Lab, deltaE2000, labOfLinear } from './cielab';
import { linearToSrgb, luminanceWeights, srgbToLinear } from './color';
import { type ColourPalette, filamentAttenuation } from './palette';
import { warmWhite } from './preview';

/**
 * The light the colours are chosen under: 'neutral' is the eye adapted to the stand's lamp (see
 * lampView), which in this model of light per channel is the same as neutral white light;
 * 'warm' is the 2700 K lamp unadapted, as a camera balanced for daylight records it.
 */
export type ColourLight = 'neutral' | 'warm';

/** The light's colour in linear sRGB. */
export function lightColour(light: ColourLight): [number, number, number] {
  if (light === 'neutral') return [1, 1, 1];
  return [srgbToLinear[warmWhite.r], srgbToLinear[warmWhite.g], srgbToLinear[warmWhite.b]];
}

// Targets are looked up by their sRGB colour as luma and two colour differences (Rec. 709
// Y′CbCr, 8-bit scale): luma in 32 steps, the colour differences in steps of 4, each step
// centred on a value that matters (black, white, neutral). Lightness is then matched per sample
// by the white layer, so the luma steps do not show as bands, and a photo's grain, which is
// mostly in luma, changes the colour layers less often from sample to sample.
const lumaStep = 255 / 31;
const lumaSteps = 32;
const chromaStep = 4;
const chromaSide = 65;
const bucketCount = lumaSteps * chromaSide * chromaSide;
const unsolved = 0xffff;
// Combinations kept from the quick ranking for the exact CIEDE2000 comparison.
const finalists = 4;
const { r: wr, g: wg, b: wb } = luminanceWeights;

function decode(c: number): number {
  const x = c <= 0 ? 0 : c >= 1 ? 1 : c;
  return x <= 0.04045 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4);
}

/** The bucket of a colour in linear light. */
export function bucketOf(r: number, g: number, b: number): number {
  const rp = linearToSrgb(r);
  const gp = linearToSrgb(g);
  const bp = linearToSrgb(b);
  const y = wr * rp + wg * gp + wb * bp;
  const yq = Math.round(y / lumaStep);
  const cbq = Math.round((bp - y) / 1.8556 / chromaStep) + 32;
  const crq = Math.round((rp - y) / 1.5748 / chromaStep) + 32;
  return (yq * chromaSide + cbq) * chromaSide + crq;
}

/** The centre of a bucket, linear sRGB. */
function bucketCentre(bucket: number): [number, number, number] {
  const y = Math.floor(bucket / (chromaSide * chromaSide)) * lumaStep;
  const cb = ((Math.floor(bucket / chromaSide) % chromaSide) - 32) * chromaStep;
  const cr = ((bucket % chromaSide) - 32) * chromaStep;
  const rp = y + 1.5748 * cr;
  const bp = y + 1.8556 * cb;
  const gp = (y - wr * rp - wb * bp) / wg;
  return [decode(rp / 255), decode(gp / 255), decode(bp / 255)];
}

/** Largest chroma (C*ab) of a stack that counts as neutral enough to print a photo's black. */
export const blackChroma = 3;
// Printed heights are whole layers; this much float noise still counts as on a layer.
const layerSlack = 1e-6;

/**
 * What every layer combination of a palette looks like under a light, and the best choice for
 * each colour, worked out once per colour bucket and then looked up.
 *
 * Combination k has combos[3k..3k+2] layers of cyan, magenta and yellow (at most colourLayers
 * together, the rest white). The light through it with the thinnest printable white texture
 * layer (`whiteLo`) is base[3k..3k+2], linear sRGB divided by the luminance of the light through
 * the all-white stack, so that all white is the photo's white (Y = 1).
 *
 * Lightness is matched, not traded: a sample's white is the one that gives its combination the
 * sample's own luminance, raised to the black point (the darkest neutral stack; no photo's black
 * prints lighter than it) and kept within the combination's range. A combination lighter than
 * all white in some channel (the yellow is clearer than the white) keeps a white thick enough to
 * be no lighter in any channel (`whiteFloor`), so all white stays the lightest stack.
 */
export class ColourLookup {
  readonly combos: Uint8Array;
  readonly base: Float64Array;
  readonly whiteAttenuation: [number, number, number];
  /** The white's attenuation of luminance, per mm. */
  readonly whiteAttenuationY: number;
  /** The thinnest white texture layer whose top lies on a printed layer, mm. */
  readonly whiteLo: number;
  /** The thickest such white texture layer, mm. */
  readonly whiteHi: number;
  /** Per combination the thinnest white it may have (see the class), mm; NaN where none fits. */
  readonly whiteFloor: Float64Array;
  /** Luminance of the black point: the darkest stack within blackChroma of neutral. */
  readonly blackY: number;
  readonly bucketCombo: Uint16Array;
  readonly bucketWhite: Float32Array;
  /** The luminance each solved bucket's combination and white reach at the bucket's centre. */
  readonly bucketY: Float32Array;
  readonly bucketDeltaE: Float32Array;
  private readonly baseLab: Float64Array;
  private readonly layerAttenuation: [number, number, number][];
  private readonly lamp: [number, number, number];
  private readonly norm: number;
  /** Luminance of each combination's light with the thinnest white texture layer. */
  readonly baseY: Float64Array;

  constructor(
    readonly palette: ColourPalette,
    readonly light: ColourLight,
  ) {
    const n = palette.colourLayers;
    const h = palette.layerHeightMm;
    const colourTop = n * h;
    const onLayer = (mm: number, round: (x: number) => number) =>
      round((colourTop + mm) / h + (round === Math.ceil ? -layerSlack : layerSlack)) * h -
      colourTop;
    this.whiteLo = onLayer(palette.whiteMinMm, Math.ceil);
    this.whiteHi = Math.max(this.whiteLo, onLayer(palette.whiteMaxMm, Math.floor));
    const combos: number[] = [];
    for (let c = 0; c <= n; c++)
      for (let m = 0; c + m <= n; m++) for (let y = 0; c + m + y <= n; y++) combos.push(c, m, y);
    this.combos = Uint8Array.from(combos);
    const count = combos.length / 3;
    const ac = filamentAttenuation(palette.cyan);
    const am = filamentAttenuation(palette.magenta);
    const ay = filamentAttenuation(palette.yellow);
    const aw = filamentAttenuation(palette.white);
    this.whiteAttenuation = aw;
    this.whiteAttenuationY = wr * aw[0] + wg * aw[1] + wb * aw[2];
    this.layerAttenuation = [ac, am, ay];
    const lamp = lightColour(light);
    this.lamp = lamp;
    const raw = new Float64Array(count * 3);
    for (let k = 0; k < count; k++) {
      const [c, m, y] = [combos[3 * k], combos[3 * k + 1], combos[3 * k + 2]];
      const white = (n - c - m - y) * h + this.whiteLo;
      for (let ch = 0; ch < 3; ch++) {
        const optical = (ac[ch] * c + am[ch] * m + ay[ch] * y) * h + aw[ch] * white;
        raw[3 * k + ch] = lamp[ch] * Math.exp(-optical);
      }
    }
    // Combination 0 is all white.
    const norm = wr * raw[0] + wg * raw[1] + wb * raw[2];
    this.norm = norm;
    this.base = raw.map((v) => v / norm);
    this.baseY = new Float64Array(count);
    this.baseLab = new Float64Array(count * 3);
    this.whiteFloor = new Float64Array(count);
    const white0 = [this.base[0], this.base[1], this.base[2]];
    const p = new Float64Array(3);
    let blackY = Infinity;
    let darkestY = Infinity;
    for (let k = 0; k < count; k++) {
      const [r, g, b] = [this.base[3 * k], this.base[3 * k + 1], this.base[3 * k + 2]];
      this.baseY[k] = wr * r + wg * g + wb * b;
      const lab = labOfLinear(r, g, b);
      this.baseLab[3 * k] = lab.l;
      this.baseLab[3 * k + 1] = lab.a;
      this.baseLab[3 * k + 2] = lab.b;
      let extra = 0;
      for (let ch = 0; ch < 3; ch++) {
        extra = Math.max(extra, Math.log(this.base[3 * k + ch] / white0[ch]) / aw[ch]);
      }
      const floor = onLayer(this.whiteLo + extra, Math.ceil);
      this.whiteFloor[k] = floor <= this.whiteHi ? floor : NaN;
      this.predict(k, this.whiteHi, p);
      const dark = labOfLinear(p[0], p[1], p[2]);
      const y = wr * p[0] + wg * p[1] + wb * p[2];
      darkestY = Math.min(darkestY, y);
      if (Math.hypot(dark.a, dark.b) <= blackChroma) blackY = Math.min(blackY, y);
    }
    this.blackY = Number.isFinite(blackY) ? blackY : darkestY;
    const buckets = bucketCount;
    this.bucketCombo = new Uint16Array(buckets).fill(unsolved);
    this.bucketWhite = new Float32Array(buckets);
    this.bucketY = new Float32Array(buckets);
    this.bucketDeltaE = new Float32Array(buckets);
  }

  get comboCount(): number {
    return this.combos.length / 3;
  }

  /** The light through combination k with a white texture layer of `whiteMm`, into out. */
  predict(k: number, whiteMm: number, out: Float64Array | Float32Array, at = 0): void {
    const extra = whiteMm - this.whiteLo;
    const aw = this.whiteAttenuation;
    out[at] = this.base[3 * k] * Math.exp(-aw[0] * extra);
    out[at + 1] = this.base[3 * k + 1] * Math.exp(-aw[1] * extra);
    out[at + 2] = this.base[3 * k + 2] * Math.exp(-aw[2] * extra);
  }

  /**
   * The light through c, m and y layers of cyan, magenta and yellow (any fraction, as where a
   * mesh's interface slopes between two cells) and a white texture layer of `whiteMm`, into out.
   */
  predictLayers(
    c: number,
    m: number,
    y: number,
    whiteMm: number,
    out: Float64Array | Float32Array,
    at = 0,
  ): void {
    const { colourLayers: n, layerHeightMm: h } = this.palette;
    const [ac, am, ay] = this.layerAttenuation;
    const aw = this.whiteAttenuation;
    const white = (n - c - m - y) * h + whiteMm;
    for (let ch = 0; ch < 3; ch++) {
      const optical = (ac[ch] * c + am[ch] * m + ay[ch] * y) * h + aw[ch] * white;
      out[at + ch] = (this.lamp[ch] * Math.exp(-optical)) / this.norm;
    }
  }

  /** CIEDE2000 between a target and combination k with that white layer. */
  deltaE(target: Lab, k: number, whiteMm: number): number {
    const p = this.scratch;
    this.predict(k, whiteMm, p);
    return deltaE2000(target, labOfLinear(p[0], p[1], p[2]));
  }

  private readonly scratch = new Float64Array(3);

  /** Solves a bucket if it is new; returns the bucket. */
  solve(bucket: number): number {
    if (this.bucketCombo[bucket] !== unsolved) return bucket;
    const [r, g, b] = bucketCentre(bucket);
    const wanted = labOfLinear(r, g, b);
    const targetY = Math.max(this.blackY, wr * r + wg * g + wb * b);
    // Below the black point the target is the black point's lightness in the photo's own a*, b*,
    // which near black are small: a dark photo prints dark and as neutral as it is.
    const target = { l: labOfLinear(targetY, targetY, targetY).l, a: wanted.a, b: wanted.b };
    // Quick ranking: each combination that reaches the target's luminance, dimmed to it,
    // compared in Euclidean L*a*b*, which scales simply with the dimming.
    const best = new Float64Array(finalists).fill(Infinity);
    const bestK = new Int32Array(finalists).fill(-1);
    const count = this.comboCount;
    const slack = 1e-6;
    for (let pass = 0; pass < 2 && bestK[0] < 0; pass++) {
      for (let k = 0; k < count; k++) {
        if (!(this.whiteFloor[k] >= 0)) continue;
        const s = targetY / this.baseY[k];
        const [sLo, sHi] = this.dimming(k);
        // Should nothing reach it (a palette too dark for its own black point), the nearest do.
        if (pass === 0 && (s < sLo * (1 - slack) || s > sHi * (1 + slack))) continue;
        const c = Math.cbrt(Math.min(sHi, Math.max(sLo, s)));
        const l = (this.baseLab[3 * k] + 16) * c - 16;
        const dl = l - target.l;
        const da = this.baseLab[3 * k + 1] * c - target.a;
        const db = this.baseLab[3 * k + 2] * c - target.b;
        const d = dl * dl + da * da + db * db;
        if (d < best[finalists - 1]) {
          let i = finalists - 1;
          while (i > 0 && best[i - 1] > d) {
            best[i] = best[i - 1];
            bestK[i] = bestK[i - 1];
            i--;
          }
          best[i] = d;
          bestK[i] = k;
        }
      }
    }
    let chosen = bestK[0];
    let chosenWhite = this.whiteLo;
    let chosenDe = Infinity;
    for (const k of bestK) {
      if (k < 0) continue;
      const white = this.whiteForY(k, targetY);
      const de = this.deltaE(target, k, white);
      if (de < chosenDe) [chosen, chosenWhite, chosenDe] = [k, white, de];
    }
    const p = this.scratch;
    this.predict(chosen, chosenWhite, p);
    this.bucketCombo[bucket] = chosen;
    this.bucketWhite[bucket] = chosenWhite;
    this.bucketY[bucket] = wr * p[0] + wg * p[1] + wb * p[2];
    this.bucketDeltaE[bucket] = chosenDe;
    return bucket;
  }

  /** The range of dimming of combination k's base light that its white range allows. */
  private dimming(k: number): [number, number] {
    const mu = this.whiteAttenuationY;
    return [
      Math.exp(-mu * (this.whiteHi - this.whiteLo)),
      Math.exp(-mu * (this.whiteFloor[k] - this.whiteLo)),
    ];
  }

  /** The white that gives combination k the luminance y (raised to the black point), in range. */
  whiteForY(k: number, y: number): number {
    const t =
      this.whiteLo - Math.log(Math.max(this.blackY, y) / this.baseY[k]) / this.whiteAttenuationY;
    const lo = this.whiteFloor[k];
    return t < lo ? lo : t > this.whiteHi ? this.whiteHi : t;
  }

  /**
   * The white as printed: its top on the nearest layer (the slicer prints whole layers), within
   * combination k's range.
   */
  printedWhite(k: number, whiteMm: number): number {
    const { layerHeightMm: h, colourLayers: n } = this.palette;
    const t = Math.round((n * h + whiteMm) / h) * h - n * h;
    const lo = this.whiteFloor[k];
    return t < lo ? lo : t > this.whiteHi ? this.whiteHi : t;
  }

  /**
   * The choice for a colour in linear light: the bucket's combination, and the white that gives it
   * the colour's own luminance (not yet on a layer).
   */
  choose(r: number, g: number, b: number): { combo: number; whiteMm: number; bucket: number } {
    const bucket = this.solve(bucketOf(r, g, b));
    return { combo: this.bucketCombo[bucket], whiteMm: this.whiteFor(bucket, r, g, b), bucket };
  }

  /** The white layer that gives combination k a colour's luminance, within its range. */
  matchedWhite(k: number, r: number, g: number, b: number): number {
    return this.whiteForY(k, wr * r + wg * g + wb * b);
  }

  /** The white layer for a colour of that bucket, with the bucket's combination. */
  whiteFor(bucket: number, r: number, g: number, b: number): number {
    return this.matchedWhite(this.bucketCombo[bucket], r, g, b);
  }
}

const lookups = new WeakMap<ColourPalette, Map<ColourLight, ColourLookup>>();

/** The lookup of a palette under a light, made once and kept while the palette lives. */
export function colourLookup(palette: ColourPalette, light: ColourLight = 'neutral'): ColourLookup {
  let byLight = lookups.get(palette);
  if (!byLight) lookups.set(palette, (byLight = new Map()));
  let lookup = byLight.get(light);
  if (!lookup) byLight.set(light, (lookup = new ColourLookup(palette, light)));
  return lookup;
}
