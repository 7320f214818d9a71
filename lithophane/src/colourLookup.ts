import { type Lab, deltaE2000, labOfLinear } from './cielab';
import { linearToSrgb, luminanceWeights, srgbToLinear } from './color';
import { type ColourPalette, filamentAttenuation } from './palette';
import { warmWhite } from './preview';

/** The light behind the print: neutral white, or a warm 2700 K LED. */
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
// Combinations kept from the quick ranking for the exact CIEDE2000 search.
const finalists = 3;
const goldenSteps = 7;
const goldenRatio = (Math.sqrt(5) - 1) / 2;
// How far from the luminance match the white layer is searched, mm.
const searchMm = 0.3;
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

/**
 * What every layer combination of a palette looks like under a light, and the best choice for
 * each colour, worked out once per colour bucket and then looked up.
 *
 * Combination k has combos[3k..3k+2] layers of cyan, magenta and yellow (at most colourLayers
 * together, the rest white). The light through it with the thinnest white texture layer is
 * base[3k..3k+2], linear sRGB divided by the luminance of the light through the lightest stack,
 * so that the lightest stack is the photo's white (Y = 1).
 */
export class ColourLookup {
  readonly combos: Uint8Array;
  readonly base: Float64Array;
  readonly whiteAttenuation: [number, number, number];
  /** The white's attenuation of luminance, per mm. */
  readonly whiteAttenuationY: number;
  readonly bucketCombo: Uint16Array;
  readonly bucketWhite: Float32Array;
  readonly bucketY: Float32Array;
  readonly bucketDeltaE: Float32Array;
  private readonly baseLab: Float64Array;
  /** Luminance of each combination's light with the thinnest white texture layer. */
  readonly baseY: Float64Array;

  constructor(
    readonly palette: ColourPalette,
    readonly light: ColourLight,
  ) {
    const n = palette.colourLayers;
    const h = palette.layerHeightMm;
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
    const lamp = lightColour(light);
    const raw = new Float64Array(count * 3);
    for (let k = 0; k < count; k++) {
      const [c, m, y] = [combos[3 * k], combos[3 * k + 1], combos[3 * k + 2]];
      const white = (n - c - m - y) * h + palette.whiteMinMm;
      for (let ch = 0; ch < 3; ch++) {
        const optical = (ac[ch] * c + am[ch] * m + ay[ch] * y) * h + aw[ch] * white;
        raw[3 * k + ch] = lamp[ch] * Math.exp(-optical);
      }
    }
    // Combination 0 is all white, the lightest stack.
    const norm = wr * raw[0] + wg * raw[1] + wb * raw[2];
    this.base = raw.map((v) => v / norm);
    this.baseY = new Float64Array(count);
    this.baseLab = new Float64Array(count * 3);
    for (let k = 0; k < count; k++) {
      const [r, g, b] = [this.base[3 * k], this.base[3 * k + 1], this.base[3 * k + 2]];
      this.baseY[k] = wr * r + wg * g + wb * b;
      const lab = labOfLinear(r, g, b);
      this.baseLab[3 * k] = lab.l;
      this.baseLab[3 * k + 1] = lab.a;
      this.baseLab[3 * k + 2] = lab.b;
    }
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
    const extra = whiteMm - this.palette.whiteMinMm;
    const aw = this.whiteAttenuation;
    out[at] = this.base[3 * k] * Math.exp(-aw[0] * extra);
    out[at + 1] = this.base[3 * k + 1] * Math.exp(-aw[1] * extra);
    out[at + 2] = this.base[3 * k + 2] * Math.exp(-aw[2] * extra);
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
    const target = labOfLinear(r, g, b);
    const targetY = Math.max(1e-5, wr * r + wg * g + wb * b);
    const { whiteMinMm: lo, whiteMaxMm: hi } = this.palette;
    const sMin = Math.exp(-this.whiteAttenuationY * (hi - lo));
    // Quick ranking: each combination dimmed (or not) to the target's luminance, compared in
    // Euclidean L*a*b*, which scales simply with the dimming.
    const best = new Float64Array(finalists).fill(Infinity);
    const bestK = new Int32Array(finalists).fill(-1);
    const count = this.comboCount;
    for (let k = 0; k < count; k++) {
      const s = Math.min(1, Math.max(sMin, targetY / this.baseY[k]));
      const c = Math.cbrt(s);
      const l = s === 1 ? this.baseLab[3 * k] : (this.baseLab[3 * k] + 16) * c - 16;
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
    let chosen = bestK[0];
    let chosenWhite = lo;
    let chosenDe = Infinity;
    for (const k of bestK) {
      if (k < 0) continue;
      const [white, de] = this.bestWhite(target, targetY, k);
      if (de < chosenDe) [chosen, chosenWhite, chosenDe] = [k, white, de];
    }
    this.bucketCombo[bucket] = chosen;
    this.bucketWhite[bucket] = chosenWhite;
    this.bucketY[bucket] = targetY;
    this.bucketDeltaE[bucket] = chosenDe;
    return bucket;
  }

  /**
   * The white layer that brings combination k closest to the target: from the one that matches
   * the target's luminance, a golden-section search of CIEDE2000 within `searchMm` of it.
   */
  private bestWhite(target: Lab, targetY: number, k: number): [number, number] {
    const { whiteMinMm: lo, whiteMaxMm: hi } = this.palette;
    const matched = Math.min(
      hi,
      Math.max(lo, lo - Math.log(targetY / this.baseY[k]) / this.whiteAttenuationY),
    );
    let a = Math.max(lo, matched - searchMm);
    let b = Math.min(hi, matched + searchMm);
    let x1 = b - goldenRatio * (b - a);
    let x2 = a + goldenRatio * (b - a);
    let f1 = this.deltaE(target, k, x1);
    let f2 = this.deltaE(target, k, x2);
    for (let i = 0; i < goldenSteps; i++) {
      if (f1 <= f2) {
        b = x2;
        [x2, f2] = [x1, f1];
        x1 = b - goldenRatio * (b - a);
        f1 = this.deltaE(target, k, x1);
      } else {
        a = x1;
        [x1, f1] = [x2, f2];
        x2 = a + goldenRatio * (b - a);
        f2 = this.deltaE(target, k, x2);
      }
    }
    const found = f1 <= f2 ? x1 : x2;
    const atMatch = this.deltaE(target, k, matched);
    return atMatch <= Math.min(f1, f2) ? [matched, atMatch] : [found, Math.min(f1, f2)];
  }

  /**
   * The choice for a colour in linear light: the bucket's combination, and its white layer moved
   * by the colour's own luminance against the bucket's.
   */
  choose(r: number, g: number, b: number): { combo: number; whiteMm: number; bucket: number } {
    const bucket = this.solve(bucketOf(r, g, b));
    return { combo: this.bucketCombo[bucket], whiteMm: this.whiteFor(bucket, r, g, b), bucket };
  }

  /** The white layer that gives combination k a colour's luminance, within the range. */
  matchedWhite(k: number, r: number, g: number, b: number): number {
    const y = Math.max(1e-5, wr * r + wg * g + wb * b);
    const t = this.palette.whiteMinMm - Math.log(y / this.baseY[k]) / this.whiteAttenuationY;
    const { whiteMinMm: lo, whiteMaxMm: hi } = this.palette;
    return t < lo ? lo : t > hi ? hi : t;
  }

  /** The bucket's white layer, corrected for a colour of that bucket. */
  whiteFor(bucket: number, r: number, g: number, b: number): number {
    const y = Math.max(1e-5, wr * r + wg * g + wb * b);
    const t =
      this.bucketWhite[bucket] -
      Math.log(y / Math.max(1e-5, this.bucketY[bucket])) / this.whiteAttenuationY;
    const { whiteMinMm: lo, whiteMaxMm: hi } = this.palette;
    return t < lo ? lo : t > hi ? hi : t;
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
