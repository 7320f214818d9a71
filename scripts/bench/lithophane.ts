/*
 * Bundles page code with esbuild, runs it in a Chromium page and then repeats the print side in
 * Node, timing each path against a plain decode of the same photo. The page leaves its functions
 * on window.bench, and run calls them by name; makePhoto has to come first, because the others
 * read the photo it stores on window. Its data URL also comes back to Node, so both halves work on
 * identical JPEG bytes. The timings go through alternate, which reduces them to the medians that
 * the printed ratios use.
 */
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
import { chromium } from 'playwright-core';
import { chromiumArgs } from '../stack/chromium.js';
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

// The page's code: jpeg-js and the lithophane model bundled for the browser, as the web build
// bundles them; the photo is drawn and encoded by Chromium itself.
const pageSource = `
import { decode } from 'jpeg-js';
import { downscale, litPreview } from '@glowen/lithophane';

function photoJpeg(width, height) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#1b2a49');
  sky.addColorStop(0.5, '#f4c27a');
  sky.addColorStop(1, '#3d2b1f');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 3000; i++) {
    g.fillStyle = 'hsla(' + random() * 360 + ', 60%, ' + random() * 100 + '%, 0.5)';
    g.beginPath();
    g.arc(random() * width, random() * height, 4 + random() * 120, 0, 2 * Math.PI);
    g.fill();
  }
  // Fine grain, as a camera's noise, so that the JPEG is as busy as a real photo's.
  const grain = g.getImageData(0, 0, width, height);
  for (let i = 0; i < grain.data.length; i += 4) {
    const n = (random() - 0.5) * 24;
    grain.data[i] += n;
    grain.data[i + 1] += n;
    grain.data[i + 2] += n;
  }
  g.putImageData(grain, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.92);
}

function bytesOf(dataUrl) {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function time(work) {
  const start = performance.now();
  const result = work();
  return [performance.now() - start, result];
}

window.bench = {
  makePhoto(width, height) {
    window.photoUrl = photoJpeg(width, height);
    window.photo = bytesOf(window.photoUrl);
    // The bytes as the file chooser hands them to the app: a Blob, read with no data: fetch.
    window.photoBlob = new Blob([window.photo], { type: 'image/jpeg' });
    return window.photoUrl;
  },
  // Pure JavaScript: decode only, then decode + downscale to 400 px + thickness and light.
  decodeOnly() {
    return time(() => decode(window.photo, { useTArray: true, formatAsRGBA: true }))[0];
  },
  preview() {
    return time(() => {
      const image = decode(window.photo, { useTArray: true, formatAsRGBA: true });
      const small = downscale(image, 400);
      return litPreview(small);
    })[0];
  },
  // The web app's own path: the browser decodes and shrinks on a canvas, the model lights it.
  async browserDecodeOnly() {
    const start = performance.now();
    const bitmap = await createImageBitmap(window.photoBlob);
    const ms = performance.now() - start;
    bitmap.close();
    return ms;
  },
  async browserPreview() {
    const start = performance.now();
    const bitmap = await createImageBitmap(window.photoBlob);
    const scale = 400 / Math.max(bitmap.width, bitmap.height);
    const w = Math.round(bitmap.width * scale);
    const h = Math.round(bitmap.height * scale);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    const lit = litPreview({ data: g.getImageData(0, 0, w, h).data, width: w, height: h });
    return [performance.now() - start, lit.width, lit.height];
  },
};
`;

/**
 * Types for window.bench as the page source defines it. That source is a string the compiler does
 * not check, so names, arguments and results must be kept in step by hand.
 */
interface PageBench {
  makePhoto(width: number, height: number): string;
  decodeOnly(): number;
  preview(): number;
  browserDecodeOnly(): Promise<number>;
  browserPreview(): Promise<[number, number, number]>;
}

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
  // Nothing is written to disk: the source comes in through stdin and the result stays in
  // outputFiles. resolveDir is what lets the imports in that string resolve from the repository
  // root, and the iife format lets the bundle run as a plain script tag.
  const bundle = await build({
    stdin: { contents: pageSource, resolveDir: ctx.repoRoot, loader: 'js' },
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
    // Playwright sends the callback to the page as text, so it cannot see name and args from here;
    // they travel as one serialisable pair. evaluate also waits for a promise returned in the
    // page, hence Awaited in the result type.
    const call = <K extends keyof PageBench>(name: K, ...args: Parameters<PageBench[K]>) =>
      page.evaluate(
        ([n, a]) =>
          (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench[n](
            ...a,
          ),
        [name, args] as [string, unknown[]],
      ) as Promise<Awaited<ReturnType<PageBench[K]>>>;

    // Fills the photo and the Blob that the four measuring calls read, so it must finish before
    // them.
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
    // browserPreview also reports its canvas size, and only the time is kept. For this photo the
    // scale is 400 / 4000 = 0.1, which makes a canvas of 400 × 300.
    const [browserDecode, browserPreview] = await alternate(
      () => call('browserDecodeOnly'),
      async () => (await call('browserPreview'))[0],
    );
    ctx.print(
      `preview in Chromium, the web app's path (browser decode, canvas shrink, thickness, light): ${ms(browserPreview)} vs browser decode only ${ms(browserDecode)}: ${times(browserPreview, browserDecode)}`,
    );
  } finally {
    // Runs when a page call throws too, so Chromium does not outlive a failed measurement.
    await browser.close();
  }

  // The server's path, in Node: sharp decodes, the model streams the STL.
  const sharp = createRequire(path.join(ctx.repoRoot, 'server', 'package.json'))('sharp') as (
    input: Buffer,
  ) => SharpPipeline;
  const photo = Buffer.from(photoUrl.slice(photoUrl.indexOf(',') + 1), 'base64');
  // ensureAlpha makes sharp return four channels per pixel, as the RGBA image type needs: 4000 ×
  // 3000 × 4 = 48,000,000 bytes here.
  const decodePhoto = async (): Promise<RgbaImage> => {
    const { data, info } = await sharp(photo)
      .autoOrient()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  };
  // Shared with stl, which resets it at the start of each pass, so it holds the length of the
  // latest stream and not a sum over the runs.
  let bytes = 0;
  const stl = async () => {
    const model = lithophaneModel(await decodePhoto());
    bytes = 0;
    // Chunks are counted and let go, so the time covers producing the STL but not storing it.
    for (const chunk of binaryStlChunks(model)) bytes += chunk.length;
    return model;
  };
  // stl decodes the photo itself, so its time includes a decode and the ratio compares the whole
  // path with that first step alone.
  const [stlDecode, stlFull] = await alternate(
    async () => (await timed(decodePhoto))[0],
    async () => (await timed(stl))[0],
  );
  // One more pass, outside the timings, keeps a model for the geometry and the mesh check, and
  // leaves bytes set for the comparison below.
  const model = await stl();
  const g = model.geometry;
  ctx.print(
    `full-resolution STL (sharp decode, model, streamed STL): ${ms(stlFull)} vs decode only ${ms(stlDecode)}: ${times(stlFull, stlDecode)}`,
  );
  ctx.print(
    `STL: ${g.widthMm.toFixed(1)} × ${g.heightMm.toFixed(1)} mm, ${g.columns} × ${g.rows} samples, ${triangleCount(g).toLocaleString('en-US')} triangles, ${(stlByteLength(g) / 2 ** 20).toFixed(1)} MiB (streamed ${bytes === stlByteLength(g) ? 'to the byte' : `${bytes} bytes: MISMATCH`})`,
  );

  // Sized from the geometry before streaming; set would throw a RangeError if the chunks ran past
  // this length.
  const whole = new Uint8Array(stlByteLength(g));
  let at = 0;
  for (const chunk of binaryStlChunks(model)) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  // The time covers parsing the STL as well as checking it, because both happen inside the
  // callback.
  const [checkMs, report] = await timed(async () => checkClosedMesh(parseBinaryStl(whole).mesh));
  // Both conditions are needed: a mesh with no listed problems but a volume of 0 still counts as
  // not closed.
  const closed = report.problems.length === 0 && report.volume > 0;
  // Dividing by 1000 turns mm³ into cm³, so 25,000 prints as 25.0. At most three problems are
  // listed, and a failed check is printed without stopping the run.
  ctx.print(
    `closed-solid check at full resolution: ${closed ? 'one closed solid' : `NOT CLOSED: ${report.problems.slice(0, 3).join('; ')}`}, ${report.triangles.toLocaleString('en-US')} triangles, volume ${(report.volume / 1000).toFixed(1)} cm³, box ${report.max.map((v, i) => (v - report.min[i]).toFixed(2)).join(' × ')} mm (${ms(checkMs)})`,
  );
}
