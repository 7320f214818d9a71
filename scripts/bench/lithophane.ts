import {
  binaryStlChunks,
  checkClosedMesh,
  lithophaneModel,
  parseBinaryStl,
  stlByteLength,
  triangleCount,
  type RgbaImage,
} from '@glowen/lithophane';
import { build } from 'esbuild';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs } from '../stack/chromium.js';
import type { PageBench } from './lithophanePage/PageBench.js';
import type { BenchContext } from './support/BenchContext.js';

/**
 * An odd count makes the median a time that was really measured: of 5 sorted values, index floor(5
 * / 2) = 2 is the third.
 */
const runs = 5;
/**
 * 4000 × 3000 is 12,000,000 pixels; the "12 MP" in the printed line is fixed text, so it has to
 * change along with this size.
 */
const photoSize = { width: 4000, height: 3000 };

// The page's script, bundled at each run with jpeg-js and the model.
const pageEntry = fileURLToPath(new URL('./lithophanePage/main.ts', import.meta.url));

/** The part of sharp's API the server's decode uses (sharp is the server's dependency). */
interface SharpPipeline {
  autoOrient(): SharpPipeline;
  ensureAlpha(): SharpPipeline;
  raw(): SharpPipeline;
  /**
   * Raw pixels carry no dimensions of their own, so the result has to come with the info object.
   */
  toBuffer(options: {
    resolveWithObject: true;
  }): Promise<{ data: Buffer; info: { width: number; height: number } }>;
}

/**
 * Sorts a copy, since sort works in place and the caller's array should keep its order.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(0)} ms`;
/**
 * The first argument is the measured path and the second its baseline: 150 and 100 give "1.50 ×".
 */
const times = (a: number, b: number) => `${(a / b).toFixed(2)} ×`;

/** Runs a and b in turn, `runs` times each after one warm-up, so both see the same load. */
async function alternate(
  a: () => Promise<number> | number,
  b: () => Promise<number> | number,
): Promise<[number, number]> {
  // The warm-up results are dropped, so one-time costs such as compiling the code stay out of the
  // medians.
  await a();
  await b();
  const [as, bs]: number[][] = [[], []];
  for (let i = 0; i < runs; i++) {
    // Each call is awaited before the next starts, so a and b never compete with each other for
    // the processor.
    as.push(await a());
    bs.push(await b());
  }
  return [median(as), median(bs)];
}

/**
 * Returns the time first and the result second, in the same order as the page's own time helper. A
 * rejection passes straight through without a time.
 */
async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/**
 * The lithophane's costs on a 12-megapixel photo drawn at run time: the Create tab's preview in
 * Chromium's engine (pure JS, and the web app's canvas path) and the server's full-resolution
 * STL of an 8 × 6 in print, each beside only decoding the same photo, as ratios of medians of
 * this run; the STL's size and triangle count; and the closed-solid check at full resolution.
 */
export async function run(ctx: BenchContext): Promise<void> {
  const bundle = await build({
    entryPoints: [pageEntry],
    // The scripts' tsconfig is strict, which esbuild would write as one "use strict" over the
    // whole bundle, jpeg-js's CommonJS included.
    tsconfigRaw: { compilerOptions: { alwaysStrict: false } },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    logLevel: 'warning',
  });
  const browser = await chromium.launch({ executablePath: ctx.chromiumPath(), args: chromiumArgs });
  let photoUrl: string;
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>lithophane bench</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const call = <K extends keyof PageBench>(name: K, ...args: Parameters<PageBench[K]>) =>
      page.evaluate(
        ([n, a]) =>
          (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench[n](
            ...a,
          ),
        [name, args] as [string, unknown[]],
      ) as Promise<Awaited<ReturnType<PageBench[K]>>>;

    photoUrl = await call('makePhoto', photoSize.width, photoSize.height);
    const jpegBytes = Buffer.from(photoUrl.slice(photoUrl.indexOf(',') + 1), 'base64').length;
    ctx.print(
      `photo: ${photoSize.width} × ${photoSize.height} px (12 MP), JPEG ${(jpegBytes / 2 ** 20).toFixed(1)} MiB`,
    );

    const [decode, preview] = await alternate(
      () => call('decodeOnly'),
      () => call('preview'),
    );
    ctx.print(
      `preview in Chromium, pure JS (jpeg-js decode, downscale to 400 px, thickness, light): ${ms(preview)} vs decode only ${ms(decode)}: ${times(preview, decode)}`,
    );
    const [browserDecode, browserPreview] = await alternate(
      () => call('browserDecodeOnly'),
      async () => (await call('browserPreview'))[0],
    );
    ctx.print(
      `preview in Chromium, the web app's path (browser decode, canvas shrink, thickness, light): ${ms(browserPreview)} vs browser decode only ${ms(browserDecode)}: ${times(browserPreview, browserDecode)}`,
    );
  } finally {
    await browser.close();
  }

  // The server's path, in Node: sharp decodes, the model streams the STL.
  const sharp = createRequire(path.join(ctx.repoRoot, 'server', 'package.json'))('sharp') as (
    input: Buffer,
  ) => SharpPipeline;
  const photo = Buffer.from(photoUrl.slice(photoUrl.indexOf(',') + 1), 'base64');
  const decodePhoto = async (): Promise<RgbaImage> => {
    const { data, info } = await sharp(photo)
      .autoOrient()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  };
  let bytes = 0;
  const stl = async () => {
    const model = lithophaneModel(await decodePhoto());
    bytes = 0;
    for (const chunk of binaryStlChunks(model)) bytes += chunk.length;
    return model;
  };
  const [stlDecode, stlFull] = await alternate(
    async () => (await timed(decodePhoto))[0],
    async () => (await timed(stl))[0],
  );
  const model = await stl();
  const g = model.geometry;
  ctx.print(
    `full-resolution STL (sharp decode, model, streamed STL): ${ms(stlFull)} vs decode only ${ms(stlDecode)}: ${times(stlFull, stlDecode)}`,
  );
  ctx.print(
    `STL: ${g.widthMm.toFixed(1)} × ${g.heightMm.toFixed(1)} mm, ${g.columns} × ${g.rows} samples, ${triangleCount(g).toLocaleString('en-US')} triangles, ${(stlByteLength(g) / 2 ** 20).toFixed(1)} MiB (streamed ${bytes === stlByteLength(g) ? 'to the byte' : `${bytes} bytes: MISMATCH`})`,
  );

  const whole = new Uint8Array(stlByteLength(g));
  let at = 0;
  for (const chunk of binaryStlChunks(model)) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  const [checkMs, report] = await timed(async () => checkClosedMesh(parseBinaryStl(whole).mesh));
  const closed = report.problems.length === 0 && report.volume > 0;
  ctx.print(
    `closed-solid check at full resolution: ${closed ? 'one closed solid' : `NOT CLOSED: ${report.problems.slice(0, 3).join('; ')}`}, ${report.triangles.toLocaleString('en-US')} triangles, volume ${(report.volume / 1000).toFixed(1)} cm³, box ${report.max.map((v, i) => (v - report.min[i]).toFixed(2)).join(' × ')} mm (${ms(checkMs)})`,
  );
}
