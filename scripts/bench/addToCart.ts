import type { AddressInfo } from 'node:net';
import { chromium, type Page } from 'playwright-core';
import { serveStatic } from '../stack/staticServer.js';
import { exportWeb } from '../stack/webStack.js';
import type { BenchContext } from './support/BenchContext.js';

/**
 * Adding a 12-megapixel photo to the cart in the web build, in Chromium against the local
 * stack: the crop view's Done (crop, then JPEG encode at 0.9) and the add button (resumable
 * upload, then the cart line) timed in the same round, so the crop's cost shows beside the
 * upload alone.
 */

const photoSize = { width: 4000, height: 3000 };
const maxRounds = 5;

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
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, photoSize);
  return Buffer.from(base64, 'base64');
}

async function signUpOnCreateTab(page: Page): Promise<void> {
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await page.getByText('Sign Up', { exact: true }).click();
  await field('Name').fill('Bench Customer');
  await field('Email').fill(`bench-${Date.now()}@example.com`);
  await field('Password').fill('bench-password-1');
  await page.getByText('SIGN UP', { exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByText('Choose Quantity').waitFor();
}

async function timed(step: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await step();
  return performance.now() - started;
}

/** One photo chosen, cropped to 16:9 and added: the two timed steps of it. */
async function round(page: Page, photo: Buffer): Promise<{ crop: number; upload: number }> {
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose From Gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByLabel('Crop frame').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: '16:9', exact: true }).click();

  const crop = await timed(async () => {
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await page.getByTestId('chosen-photo').waitFor({ timeout: 60_000 });
  });
  const upload = await timed(async () => {
    await page.getByText('ADD LITHOPHANE TO CART', { exact: false }).click();
    await page.getByText('Got It', { exact: true }).waitFor({ timeout: 120_000 });
  });
  await page.getByText('OK', { exact: true }).click();
  return { crop, upload };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function run(ctx: BenchContext): Promise<void> {
  const { env } = await ctx.stack();
  const out = ctx.tempDir('web');
  await exportWeb(out, env, ctx.tempDir('metro'));
  const web = await serveStatic(out, 0);
  ctx.onEnd(() => new Promise<void>((resolve) => web.close(() => resolve())));
  const url = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;

  const browser = await chromium.launch({
    executablePath: ctx.chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  ctx.onEnd(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await signUpOnCreateTab(page);
  const photo = await twelveMegapixelJpeg(page);

  const rounds: { crop: number; upload: number }[] = [];
  // The first round warms the page up (code, decoder); it is not counted.
  await round(page, photo);
  while (rounds.length < maxRounds && ctx.timeLeft() > 60_000)
    rounds.push(await round(page, photo));
  if (rounds.length === 0) {
    ctx.print('no time left for a measured round');
    return;
  }

  const crop = median(rounds.map((r) => r.crop));
  const upload = median(rounds.map((r) => r.upload));
  const cropped = { width: photoSize.width, height: Math.round((photoSize.width * 9) / 16) };
  ctx.print(
    `photo ${photoSize.width} × ${photoSize.height} JPEG, ${(photo.length / 1048576).toFixed(1)} MiB; ` +
      `16:9 crop ${cropped.width} × ${cropped.height}; median of ${rounds.length} rounds`,
  );
  ctx.print(`crop + JPEG encode (Done → photo shown)      ${ms(crop)}`);
  ctx.print(`upload + cart line (add → "Got It")          ${ms(upload)}`);
  ctx.print(
    `crop + encode + upload / upload alone        ${((crop + upload) / upload).toFixed(2)} ×`,
  );
}
