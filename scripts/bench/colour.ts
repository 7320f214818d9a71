import {
  binaryStlChunks,
  colour3mfChunks,
  colourChartImage,
  colourCheckerSrgb,
  colourLookup,
  colourPalette,
  colourModel,
  defaultPalette,
  deltaE2000,
  labOfLinear,
  lithophaneModel,
  luminanceWeights,
  predictedLight,
  printGeometry,
  resampleLinearRgb,
  srgbToLinear,
  type ColourLookup,
  type ColourPalette,
  type RgbaImage,
} from '@glowen/lithophane';
import jpeg from 'jpeg-js';
import fs from 'node:fs';
import path from 'node:path';
import type { BenchContext } from './support/BenchContext.js';
import { benchPhoto as photo } from './support/benchPhoto.js';
import { median, ms, percentile, ratio, table } from './support/stats.js';

const runs = 3;

/**
 * The naive mapping for comparison: layer counts in proportion to 1 − R, 1 − G, 1 − B (sRGB),
 * scaled down to fit the colour layers, and the white layer by luminance as the monochrome print
 * sets its thickness.
 */
function naiveChoice(lookup: ColourLookup, r: number, g: number, b: number): [number, number] {
  const n = lookup.palette.colourLayers;
  const encoded = [r, g, b].map((v) =>
    v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055,
  );
  let counts = encoded.map((v) => Math.round(n * (1 - Math.min(1, Math.max(0, v)))));
  const sum = counts[0] + counts[1] + counts[2];
  if (sum > n) counts = counts.map((c) => Math.floor((c * n) / sum));
  const k = comboIndex(lookup, counts);
  const { whiteMinMm: lo, whiteMaxMm: hi } = lookup.palette;
  const mu = lookup.whiteAttenuationY;
  const y = luminanceWeights.r * r + luminanceWeights.g * g + luminanceWeights.b * b;
  const dark = Math.exp(-mu * hi);
  const light = Math.exp(-mu * lo);
  return [k, -Math.log(dark + Math.min(1, y) * (light - dark)) / mu];
}

const indexCache = new Map<string, number>();
function comboIndex(lookup: ColourLookup, counts: number[]): number {
  const key = counts.join(',');
  let k = indexCache.get(key);
  if (k === undefined) {
    for (k = 0; k < lookup.comboCount; k++) {
      const c = lookup.combos.subarray(3 * k, 3 * k + 3);
      if (c[0] === counts[0] && c[1] === counts[1] && c[2] === counts[2]) break;
    }
    indexCache.set(key, k);
  }
  return k;
}

/** CIEDE2000 between each sample's colour and the light through it, for both mappings. */
function errors(image: RgbaImage): { solver: number[]; naive: number[] } {
  const model = colourModel(image, defaultPalette);
  const g = model.geometry;
  const target = resampleLinearRgb(image, g.columns, g.rows);
  const light = predictedLight(model);
  const p = new Float64Array(3);
  const solver: number[] = [];
  const naive: number[] = [];
  for (let s = 0; s < model.combo.length; s++) {
    const [r, gr, b] = [target[3 * s], target[3 * s + 1], target[3 * s + 2]];
    const wanted = labOfLinear(r, gr, b);
    solver.push(deltaE2000(wanted, labOfLinear(light[3 * s], light[3 * s + 1], light[3 * s + 2])));
    const [k, white] = naiveChoice(model.lookup, r, gr, b);
    model.lookup.predict(k, white, p);
    naive.push(deltaE2000(wanted, labOfLinear(p[0], p[1], p[2])));
  }
  return { solver, naive };
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function drain(chunks: Iterable<Uint8Array>): number {
  let bytes = 0;
  for (const chunk of chunks) bytes += chunk.length;
  return bytes;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * More colour layers with the white thinned to keep the print's thickness: the thinnest stack
 * as thin as the default's (but at least one layer of white), the thickest as thick.
 */
function layerOption(colourLayers: number): ColourPalette {
  const h = defaultPalette.layerHeightMm;
  const thinnest = defaultPalette.colourLayers * h + defaultPalette.whiteMinMm;
  const thickest = defaultPalette.colourLayers * h + defaultPalette.whiteMaxMm;
  return colourPalette({
    colourLayers,
    whiteMinMm: Math.max(h, thinnest - colourLayers * h),
    whiteMaxMm: thickest - colourLayers * h,
  });
}

const layerOptions = [10, 13, 16, 17, 20];

/**
 * The chart's patches as each layer option prints them (flat patches, so the lookup's own
 * choice with the white on a printed layer), and what the option costs in light: the light
 * through its lightest stack against the default's, and its black point (L* of the darkest
 * neutral stack against its lightest white).
 */
function gamut(ctx: BenchContext): void {
  const options = layerOptions.map((n) => ({ n, palette: layerOption(n) }));
  const p = new Float64Array(3);
  const patchDe = options.map(({ palette }) => {
    const lookup = colourLookup(palette);
    return colourCheckerSrgb.map((srgb) => {
      const [r, g, b] = srgb.map((v) => srgbToLinear[v]);
      const { combo, whiteMm } = lookup.choose(r, g, b);
      lookup.predict(combo, lookup.printedWhite(combo, whiteMm), p);
      return deltaE2000(labOfLinear(r, g, b), labOfLinear(p[0], p[1], p[2]));
    });
  });
  const head = ['chart patch (sRGB)', ...options.map(({ n }) => `${n} layers`)];
  const rows = [head];
  colourCheckerSrgb.forEach((srgb, i) => {
    rows.push([`${i + 1} (${srgb.join(', ')})`, ...patchDe.map((de) => de[i].toFixed(1))]);
  });
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  rows.push(['ΔE00 mean', ...patchDe.map((de) => mean(de).toFixed(2))]);
  rows.push(['ΔE00 max', ...patchDe.map((de) => Math.max(...de).toFixed(1))]);
  rows.push(['patches over 6', ...patchDe.map((de) => String(de.filter((d) => d > 6).length))]);
  const mu = colourLookup(defaultPalette).whiteAttenuationY;
  const thinnest = (pl: ColourPalette) => pl.colourLayers * pl.layerHeightMm + pl.whiteMinMm;
  rows.push([
    'white mm (thinnest to thickest)',
    ...options.map(
      ({ palette }) => `${palette.whiteMinMm.toFixed(2)}–${palette.whiteMaxMm.toFixed(2)}`,
    ),
  ]);
  rows.push([
    'lightest stack, light',
    ...options.map(({ palette }) =>
      ratio(Math.exp(-mu * thinnest(palette)), Math.exp(-mu * thinnest(defaultPalette))),
    ),
  ]);
  rows.push([
    'black point L*',
    ...options.map(({ palette }) => {
      const y = colourLookup(palette).blackY;
      return labOfLinear(y, y, y).l.toFixed(1);
    }),
  ]);
  for (const line of table(rows)) ctx.print(line);
}

/**
 * Colour prints: how close the predicted print comes to the photo (CIEDE2000, mean and 95th
 * percentile) against the naive mapping, for the 24 colour-checker patches and a 12-megapixel
 * photo; the model's time against the monochrome model's; the 3MF's time and size against the
 * monochrome STL's. Times are medians of this run.
 */
export async function run(ctx: BenchContext): Promise<void> {
  // The lookup is made once per palette; the first model also fills the colours it meets.
  const lookupStart = performance.now();
  colourLookup(defaultPalette);
  ctx.print(
    `palette lookup: ${colourLookup(defaultPalette).comboCount} layer combinations in ${ms(performance.now() - lookupStart)}`,
  );

  const chart = colourChartImage(1200, 800);
  const big = photo(4000, 3000);
  const rows = [['CIEDE2000', 'solver mean', 'p95', 'naive mean', 'p95', 'naive / solver']];
  for (const [name, image] of [
    ['colour checker (24 patches)', chart],
    ['photo 4000 × 3000', big],
  ] as const) {
    const { solver, naive } = errors(image);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    rows.push([
      name,
      mean(solver).toFixed(2),
      percentile(solver, 0.95).toFixed(2),
      mean(naive).toFixed(2),
      percentile(naive, 0.95).toFixed(2),
      `${ratio(mean(naive), mean(solver))} mean, ${ratio(percentile(naive, 0.95), percentile(solver, 0.95))} p95`,
    ]);
  }
  for (const line of table(rows)) ctx.print(line);
  gamut(ctx);

  const g = printGeometry(big.width, big.height);
  ctx.print(
    `print: ${g.widthMm.toFixed(1)} × ${g.heightMm.toFixed(1)} mm, ${g.columns} × ${g.rows} samples`,
  );
  const mono: number[] = [];
  const colour: number[] = [];
  for (let i = 0; i < runs; i++) {
    mono.push(timed(() => lithophaneModel(big)));
    colour.push(timed(() => colourModel(big, defaultPalette)));
  }
  ctx.print(
    `model of the 12 MP photo: colour ${ms(median(colour))} vs monochrome ${ms(median(mono))}: ${ratio(median(colour), median(mono))}`,
  );

  const model = colourModel(big, defaultPalette);
  const monoModel = lithophaneModel(big);
  let threeMfBytes = 0;
  let stlBytes = 0;
  const threeMf: number[] = [];
  const stl: number[] = [];
  for (let i = 0; i < runs; i++) {
    stl.push(timed(() => (stlBytes = drain(binaryStlChunks(monoModel)))));
    threeMf.push(timed(() => (threeMfBytes = drain(colour3mfChunks(model)))));
  }
  ctx.print(
    `file: colour 3MF ${ms(median(threeMf))} vs monochrome STL ${ms(median(stl))}: ${ratio(median(threeMf), median(stl))}`,
  );
  ctx.print(
    `size: colour 3MF ${mb(threeMfBytes)} vs monochrome STL ${mb(stlBytes)}: ${ratio(threeMfBytes, stlBytes)}`,
  );

  // A real photo (the app's example, a blurred sun) at the largest print: its smooth colours
  // merge into long runs, where the made-up photo's discs and grain do not.
  const example = jpeg.decode(
    fs.readFileSync(path.join(ctx.repoRoot, 'app/assets/images/glowen_example.jpg')),
    { useTArray: true, formatAsRGBA: true },
  );
  const exampleBytes = drain(colour3mfChunks(colourModel(example, defaultPalette)));
  const exampleStl = drain(binaryStlChunks(lithophaneModel(example)));
  ctx.print(
    `size, the app's example photo (${example.width} × ${example.height}): colour 3MF ${mb(exampleBytes)} vs monochrome STL ${mb(exampleStl)}: ${ratio(exampleBytes, exampleStl)}`,
  );
}
