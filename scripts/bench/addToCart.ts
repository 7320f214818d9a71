import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { serveStatic } from '../stack/staticServer.js';
import { exportWeb } from '../stack/webStack.js';
import type { BenchContext } from './support/BenchContext.js';
import { chromiumArgs } from './support/network.js';
import { signUpInPage } from './support/signUpInPage.js';
import { median } from './support/stats.js';

/**
 * Adding a 12-megapixel photo to the cart in the web build, in Chromium against the local
 * stack, in three timed steps: the photo chosen (from disk) to the crop view ready and at
 * rest, Done to the cropped photo shown, and the add button to "Got It" (resumable upload,
 * then the cart line). The first two stand beside their floor, measured in the same page in
 * the same round on the same file the app was handed: the browser's own decode
 * (`createImageBitmap`), and its crop and JPEG encode at 0.9 on an `OffscreenCanvas`.
 */

const photoSize = { width: 4000, height: 3000 };
const rounds = 7;

declare global {
  interface Window {
    benchPhoto?: Blob;
    /** The file as the file input handed it to the app. */
    benchChosen?: Blob;
  }
}

/** A 12-megapixel JPEG drawn in the page with a photo's grain, so it encodes like one. */
async function twelveMegapixelJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    const sky = g.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, '#3b6fb6');
    sky.addColorStop(0.6, '#e9b872');
    sky.addColorStop(1, '#2e5d34');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    const pixels = g.getImageData(0, 0, width, height);
    let seed = 12345;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 33) - 16;
      pixels.data[i] += grain;
      pixels.data[i + 1] += grain;
      pixels.data[i + 2] += grain;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.92),
    );
    if (!blob) throw new Error('could not encode the photo');
    // The floors below read the same bytes that the file chooser hands the app.
    window.benchPhoto = blob;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, photoSize);
  return Buffer.from(base64, 'base64');
}

/** The floors, in the page: decode alone; then, from the decoded photo, crop and encode. */
function floors(page: Page, crop: { x: number; y: number; width: number; height: number }) {
  return page.evaluate(async ({ x, y, width, height }) => {
    // The same file the app was handed, so that both decodes read it from the same place.
    const photo = window.benchChosen ?? window.benchPhoto;
    if (!photo) throw new Error('no photo in the page');
    const started = performance.now();
    const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
    const decoded = performance.now();
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const encoded = performance.now();
    bitmap.close();
    if (jpeg.size === 0) throw new Error('nothing encoded');
    return { decode: decoded - started, cropEncode: encoded - decoded };
  }, crop);
}

async function timed(step: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await step();
  return performance.now() - started;
}

/**
 * Times a step by the page's own clock: from the page's first `event` (the file input's
 * change, Done's click) to the first moment an element matches `selector`, so that the
 * driver's own file transfer and polling stay out of the figure. With `atRest`, that element
 * must also have come to rest: no entrance animation still running on it or around it (a
 * photo half faded in is not shown yet).
 */
async function timedInPage(
  page: Page,
  event: 'change' | 'click',
  { selector, atRest = false }: { selector: string; atRest?: boolean },
  step: () => Promise<unknown>,
): Promise<number> {
  await page.evaluate(
    ({ event, selector, atRest }) => {
      const marks = window as unknown as { stepStart?: number; stepEnd?: number };
      marks.stepStart = undefined;
      marks.stepEnd = undefined;
      document.addEventListener(
        event,
        (chosen) => {
          marks.stepStart = performance.now();
          const files = (chosen.target as HTMLInputElement | null)?.files;
          if (files?.[0]) window.benchChosen = files[0];
          // No named functions in here: tsx would wrap them in a helper the page lacks.
          const steps: (() => boolean)[] = [];
          steps.push(() => {
            if (marks.stepEnd !== undefined) return true;
            const found = document.querySelector(selector);
            if (!found) return false;
            const moving =
              atRest &&
              document.getAnimations().some((animation) => {
                const target = (animation.effect as KeyframeEffect | null)?.target;
                return animation.playState === 'running' && !!target?.contains(found);
              });
            if (moving) return false;
            marks.stepEnd = performance.now();
            return true;
          });
          const observer = new MutationObserver(() => {
            if (steps[0]()) observer.disconnect();
          });
          observer.observe(document, { subtree: true, childList: true, attributes: true });
          // An animation ends without a mutation: look again at every frame.
          steps.push(() => {
            if (steps[0]()) observer.disconnect();
            else requestAnimationFrame(() => steps[1]());
            return true;
          });
          requestAnimationFrame(() => steps[1]());
        },
        { capture: true, once: true },
      );
    },
    { event, selector, atRest },
  );
  await step();
  const handle = await page.waitForFunction(
    () => {
      const marks = window as unknown as { stepStart?: number; stepEnd?: number };
      return marks.stepEnd !== undefined && marks.stepStart !== undefined
        ? marks.stepEnd - marks.stepStart
        : undefined;
    },
    null,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

interface Round {
  open: number;
  crop: number;
  upload: number;
  decodeFloor: number;
  cropEncodeFloor: number;
}

/**
 * The crop view ready: its frame, over the photo's canvas, with Done enabled (the app commits
 * them together; this holds it to that).
 */
const cropViewReady =
  'body:has([aria-label="Crop photo"] canvas)' +
  ':has([role="button"][aria-label="Done"]:not([aria-disabled="true"])) [aria-label="Crop frame"]';

const cropped = { width: photoSize.width, height: Math.round((photoSize.width * 9) / 16) };
const cropRect = { x: 0, y: Math.round((photoSize.height - cropped.height) / 2), ...cropped };

/** One photo chosen, cropped to 16:9 and added, then the floors of the same steps. */
async function round(page: Page, photo: string): Promise<Round> {
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose From Gallery' }).click();
  const files = await chooser;
  const open = await timedInPage(page, 'change', { selector: cropViewReady, atRest: true }, () =>
    files.setFiles(photo),
  );
  await page.getByRole('button', { name: '16:9', exact: true }).click();
  const crop = await timedInPage(page, 'click', { selector: '[data-testid="chosen-photo"]' }, () =>
    page.getByRole('button', { name: 'Done', exact: true }).click(),
  );
  const upload = await timed(async () => {
    await page.getByText('ADD LITHOPHANE TO CART', { exact: false }).click();
    await page.getByText('Got It', { exact: true }).waitFor({ timeout: 120_000 });
  });
  await page.getByText('OK', { exact: true }).click();
  const floor = await floors(page, cropRect);
  return { open, crop, upload, decodeFloor: floor.decode, cropEncodeFloor: floor.cropEncode };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function run(ctx: BenchContext): Promise<void> {
  const { env } = await ctx.stack();
  const out = ctx.tempDir('web');
  await exportWeb(out, env, ctx.tempDir('metro'));
  const web = await serveStatic(out, 0);
  ctx.onEnd(() => new Promise<void>((resolve) => web.close(() => resolve())));
  const url = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({ executablePath: ctx.chromiumPath(), args: chromiumArgs });
  ctx.onEnd(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await signUpInPage(page);
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByText('Choose Quantity').waitFor();
  // Chosen from disk, as a user chooses it: a file the page builds from bytes would first be
  // copied over to the browser's own store, at the app's first read and not the floor's.
  const photo = path.join(ctx.tempDir('photo'), 'photo.jpg');
  fs.writeFileSync(photo, await twelveMegapixelJpeg(page));

  const measured: Round[] = [];
  // The first round warms the page up (code, decoder); it is not counted.
  await round(page, photo);
  while (measured.length < rounds && ctx.timeLeft() > 30_000)
    measured.push(await round(page, photo));
  await browser.close();

  const of = (pick: (r: Round) => number) => median(measured.map(pick));
  ctx.print(
    `photo ${photoSize.width} × ${photoSize.height} JPEG, ${(fs.statSync(photo).size / 1048576).toFixed(1)} MiB; ` +
      `16:9 crop ${cropped.width} × ${cropped.height}; loopback; median of ${measured.length} rounds`,
  );
  if (measured.length > 0) {
    const steps: [string, number, number, string][] = [
      ['photo chosen → crop view ready', of((r) => r.open), of((r) => r.decodeFloor), 'decode'],
      [
        'Done → cropped photo shown',
        of((r) => r.crop),
        of((r) => r.cropEncodeFloor),
        'crop + encode',
      ],
    ];
    for (const [name, value, floor, floorName] of steps) {
      ctx.print(
        `${name.padEnd(32)} ${ms(value)}  floor (${floorName}) ${ms(floor)}  ${(value / floor).toFixed(2)} ×`,
      );
      ctx.target(`add to cart: ${name} (against the ${floorName} floor)`, value / floor, 1.3);
    }
    ctx.print(`${'add → "Got It" (upload, cart line)'.padEnd(32)} ${ms(of((r) => r.upload))}`);
  }
  if (measured.length < rounds) {
    throw new Error(`the time budget held ${measured.length} of ${rounds} measured rounds`);
  }
}
