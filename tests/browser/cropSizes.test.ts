import {
  maxCropSidePx,
  maxPhotoUploadBytes,
  maxPickedPhotoPixels,
  maxPrintPhotoPixels,
  thumbnailSidePx,
} from '@glowen/contract';
import { defaultSettings, parseThreeMf } from '@glowen/lithophane';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cropRect, wholeFrame } from '../../app/src/platform/cropper/cropGeometry';
import type { PhotoCrop } from '../../app/src/platform/cropper/PhotoCrop';
import type { LocalImageFile } from '../../app/src/platform/LocalImageFile';
import { ModelMaker } from '../../server/src/orders/ModelMaker';
import { checkPhoto } from '../../server/src/orders/photoCheck';
import { madeModel } from '../../server/src/orders/__tests__/madeModel';
import { launchBrowser } from './browser';
import { chooseFile, signUpOnCreateTab } from './cropSteps';
import { sharp } from '../../server/src/orders/__tests__/imageLibrary';

// The phones' crop path runs the app's own code over a stand-in of the native manipulator.
vi.mock(
  'expo-image-manipulator',
  async () => (await import('./sharpManipulator.ts')).sharpManipulator,
);

/**
 * The phones' crop module, loaded past the type checker, whose view here is Node's: its
 * imports would bring React Native's globals (timers, process.env) into every file checked.
 */
const phoneCropModule = '../../app/src/platform/cropper/openPhotoCrop';
type PhoneCropModule = { openPhotoCrop(photo: LocalImageFile): Promise<PhotoCrop> };

/**
 * A camera-sized JPEG made here: a sky graded across the frame, and a grain of `grain` levels
 * either way on each channel of each pixel (a high-ISO photo's noise, which JPEG cannot shrink).
 */
async function cameraPhoto(width: number, height: number, grain: number): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 3);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return ((seed >>> 16) / 65536 - 0.5) * 2 * grain;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const i = (y * width + x) * 3;
      data[i] = 30 + t * 200 + noise();
      data[i + 1] = 60 + t * 140 + noise();
      data[i + 2] = 120 + t * 60 + noise();
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

const photos = [
  { name: 'a 60-megapixel photo', width: 8960, height: 6720, grain: 4 },
  { name: 'a grainy 48-megapixel photo', width: 8000, height: 6000, grain: 60 },
];

/**
 * The phone's crop path: the whole photo, as Done crops it with the frame left alone; the
 * crop's file and its small copy's.
 */
async function phoneCropFiles(photo: Buffer, width: number, height: number) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-picked-')), 'photo.jpg');
  fs.writeFileSync(file, photo);
  const { openPhotoCrop } = (await import(phoneCropModule)) as PhoneCropModule;
  const opened = await openPhotoCrop({ uri: pathToFileURL(file).href, width, height });
  const cropped = await opened.crop(cropRect(wholeFrame(opened.size), opened.size));
  const read = (image: LocalImageFile) => fs.readFileSync(fileURLToPath(image.uri));
  return { jpeg: read(cropped), thumbnail: cropped.thumbnail && read(cropped.thumbnail) };
}

async function phoneCrop(photo: Buffer, width: number, height: number): Promise<Buffer> {
  return (await phoneCropFiles(photo, width, height)).jpeg;
}

let browser: Browser;

/** The browser's crop path: the web app's crop view, in Chromium, Done on the whole photo. */
async function browserCrop(photo: Buffer): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await signUpOnCreateTab(page);
    await chooseFile(page, photo);
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    const chosen = page.getByTestId('chosen-photo');
    await chosen.waitFor({ timeout: 30_000 });
    const dataUrl = await chosen.evaluate(async (element) => {
      const src = element.querySelector('img')?.getAttribute('src');
      if (!src) throw new Error('The chosen photo has no image.');
      const blob = await (await fetch(src)).blob();
      return new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(blob);
      });
    });
    return Buffer.from(dataUrl.split(',')[1], 'base64');
  } finally {
    await page.close();
  }
}

const platforms = [
  ['on a phone', (photo: Buffer, width: number, height: number) => phoneCrop(photo, width, height)],
  ['in the browser', (photo: Buffer) => browserCrop(photo)],
] as const;

describe('crops of large photos, sized for the print', () => {
  let maker: ModelMaker;
  const made = new Map<string, Buffer>();

  beforeAll(async () => {
    browser = await launchBrowser();
    maker = new ModelMaker();
    for (const { name, width, height, grain } of photos) {
      made.set(name, await cameraPhoto(width, height, grain));
    }
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await maker?.close();
  });

  it('agree with the print service and the upload rule on what a crop may be', () => {
    expect(maxCropSidePx ** 2).toBeLessThanOrEqual(maxPrintPhotoPixels);
    expect(maxPickedPhotoPixels).toBeGreaterThan(
      Math.max(...photos.map((p) => p.width * p.height)),
    );
  });

  it('refuses a photo over 64 megapixels in the browser, as the phones do, with their message', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await signUpOnCreateTab(page);
      await page.getByRole('button', { name: 'Photo', exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose From Gallery' }).click();
      const photo = await cameraPhoto(8200, 8200, 0);
      await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: photo });
      const dialog = page.getByRole('dialog', { name: 'Photo too large' });
      await dialog.waitFor({ timeout: 30_000 });
      expect(await dialog.textContent()).toMatch(/more than 64 megapixels/);
      expect(await page.getByTestId('chosen-photo').count()).toBe(0);
    } finally {
      await page.close();
    }
  });

  // The browser's small copy is checked where the cart uploads it (cartJourney).
  it.each(photos)(
    '$name gets a small JPEG copy beside its crop on a phone, the crop’s shape at 400 pixels',
    async ({ name, width, height }) => {
      const { jpeg, thumbnail } = await phoneCropFiles(made.get(name)!, width, height);
      expect(thumbnail).toBeDefined();
      const { width: w = 0, height: h = 0, format } = await sharp(thumbnail!).metadata();
      expect(format).toBe('jpeg');
      expect(Math.max(w, h)).toBe(thumbnailSidePx);
      expect(w / h).toBeCloseTo(width / height, 2);
      // Tens of kilobytes where the crop is megabytes: what the lists download.
      expect(thumbnail!.length).toBeLessThan(100_000);
      expect(thumbnail!.length * 20).toBeLessThan(jpeg.length);
    },
    120_000,
  );

  describe.each(platforms)('%s', (_, crop) => {
    it.each(photos)(
      '$name is cropped within the print service’s limits and its model is made',
      async ({ name, width, height }) => {
        const photo = made.get(name)!;
        const jpeg = await crop(photo, width, height);
        const { width: w = 0, height: h = 0, format } = await sharp(jpeg).metadata();
        expect(format).toBe('jpeg');
        // The whole frame, its long side scaled to the cap, its shape kept.
        expect(Math.max(w, h)).toBe(maxCropSidePx);
        expect(w / h).toBeCloseTo(width / height, 2);
        expect(jpeg.length).toBeLessThanOrEqual(maxPhotoUploadBytes);
        await expect(checkPhoto(jpeg)).resolves.toMatchObject({ width: w, height: h });
        const model = parseThreeMf(await madeModel(maker, jpeg, '3mf', defaultSettings));
        expect(model.objects).toHaveLength(1);
        expect(model.objects[0].mesh.positions.length).toBeGreaterThan(0);
      },
      120_000,
    );
  });
});
