import { repoRoot } from '@glowen/contract/testing';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { signUpInApp } from './signUpInApp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, uniqueEmail } from './browser';
import { colourChartImage, colourCheckerSrgb, litPreview } from '@glowen/lithophane';

const photo = {
  name: 'glowen_example.jpg',
  mimeType: 'image/jpeg',
  buffer: fs.readFileSync(path.join(repoRoot, 'app/assets/images/glowen_example.jpg')),
};

async function onCreateTabWithPhoto(page: Page, file: typeof photo = photo): Promise<void> {
  await signUpInApp(page, { email: uniqueEmail('lithophane') });
  await page.getByTestId('tab-Create').click();
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose From Gallery' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'Done' }).click();
}

/** The colour-checker chart as a JPEG, drawn and encoded by the browser itself. */
async function chartPhoto(page: Page): Promise<typeof photo> {
  const url = await page.evaluate(
    (patches) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 1200;
      const g = canvas.getContext('2d')!;
      patches.forEach(([r, gr, b], i) => {
        g.fillStyle = `rgb(${r}, ${gr}, ${b})`;
        g.fillRect((i % 6) * 200, Math.floor(i / 6) * 300, 200, 300);
      });
      return canvas.toDataURL('image/jpeg', 0.95);
    },
    colourCheckerSrgb.map((p) => [...p]),
  );
  const buffer = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  return { name: 'chart.jpg', mimeType: 'image/jpeg', buffer };
}

/** The lit preview's picture: its size and every pixel. */
async function litPixels(page: Page) {
  const lit = page.getByTestId('lit-preview');
  await lit.waitFor();
  return lit.evaluate(async (element) => {
    const source = element.querySelector('img')?.src ?? getComputedStyle(element).backgroundImage;
    const uri = source.replace(/^url\("?/, '').replace(/"?\)$/, '');
    const image = new Image();
    image.src = uri;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const { data } = g.getImageData(0, 0, image.naturalWidth, image.naturalHeight);
    return {
      uri: uri.slice(0, 22),
      width: image.naturalWidth,
      height: image.naturalHeight,
      data: Array.from(data),
    };
  });
}

/** Share of the lit pixels whose hue a warm white cannot have (green or blue above red). */
function coolShare(data: number[]): number {
  let lit = 0;
  let cool = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (Math.max(data[i], data[i + 1], data[i + 2]) < 40) continue;
    lit++;
    if (data[i + 1] > data[i] + 10 || data[i + 2] > data[i] + 10) cool++;
  }
  return cool / lit;
}

describe('the lit preview in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lights the chosen photo from a small copy and notes that it prints well', async () => {
    const page = await openApp(browser);
    await onCreateTabWithPhoto(page);
    await page.getByText('Good for printing').waitFor();

    await page.getByRole('radio', { name: 'Lit preview' }).click();
    const look = await litPixels(page);
    const at = (x: number, y: number) =>
      look.data.slice((y * look.width + x) * 4, (y * look.width + x) * 4 + 3);

    // The square photo at 400 px, with its border and a dark margin; dark at the corner,
    // the sun in the middle bright and as warm as in the photo (more red than blue).
    expect(look.uri).toBe('data:image/png;base64,');
    expect(look.width).toBe(look.height);
    expect(look.width).toBeGreaterThan(400);
    expect(look.width).toBeLessThan(480);
    expect(Math.max(...at(1, 1))).toBeLessThan(20);
    const [r, , b] = at(look.width >> 1, look.height >> 1);
    expect(r).toBeGreaterThan(200);
    expect(r).toBeGreaterThan(b);

    await page.getByRole('radio', { name: 'Photo' }).click();
    await expect.poll(() => page.getByTestId('lit-preview').count()).toBe(0);
  });

  it('lights a colour photo in colour, unlike the warm monochrome preview', async () => {
    const page = await openApp(browser);
    await onCreateTabWithPhoto(page, await chartPhoto(page));
    await page.getByRole('radio', { name: 'Lit preview' }).click();
    const look = await litPixels(page);
    // The monochrome preview of the same chart has not one cool pixel; the colour one shows the
    // chart's blues, cyans and greens.
    const mono = litPreview(colourChartImage(300, 300));
    expect(coolShare(Array.from(mono.data))).toBe(0);
    expect(coolShare(look.data)).toBeGreaterThan(0.15);
    // The chart holds colours beyond the filaments' reach, and the note says so.
    await page.getByText('Some colours will print paler than on screen').waitFor();
  });
});
