import { repoRoot } from '@glowen/contract/testing';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { signUpInApp } from './signUpInApp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, uniqueEmail } from './browser';

const photo = {
  name: 'glowen_example.jpg',
  mimeType: 'image/jpeg',
  buffer: fs.readFileSync(path.join(repoRoot, 'app/assets/images/glowen_example.jpg')),
};

async function onCreateTabWithPhoto(page: Page): Promise<void> {
  await signUpInApp(page, { email: uniqueEmail('lithophane') });
  await page.getByTestId('tab-Create').click();
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose From Gallery' }).click();
  await (await chooser).setFiles(photo);
  await page.getByRole('button', { name: 'Done' }).click();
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
    const lit = page.getByTestId('lit-preview');
    await lit.waitFor();

    // The square photo at 400 px, with its border and a dark margin; dark at the corner,
    // warm (more red than blue) in the middle.
    const look = await lit.evaluate(async (element) => {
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
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
      return {
        uri: uri.slice(0, 22),
        width: image.naturalWidth,
        height: image.naturalHeight,
        corner: at(1, 1),
        middle: at(image.naturalWidth >> 1, image.naturalHeight >> 1),
      };
    });
    expect(look.uri).toBe('data:image/png;base64,');
    expect(look.width).toBe(look.height);
    expect(look.width).toBeGreaterThan(400);
    expect(look.width).toBeLessThan(480);
    expect(Math.max(...look.corner.slice(0, 3))).toBeLessThan(20);
    const [r, , b] = look.middle;
    expect(r).toBeGreaterThan(b + 40);

    await page.getByRole('radio', { name: 'Photo' }).click();
    await expect.poll(() => lit.count()).toBe(0);
  });
});
