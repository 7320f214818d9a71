/*
 * Shows what the Create tab says about photos of different quality and how its lit preview looks.
 * Each kind of photo is derived from one example image or a generated colour chart, encoded as a
 * JPEG in memory and uploaded through the app's own file chooser. The shots differ in the kind
 * they pass and in whether they switch to the lit preview.
 */
import { colourChartImage, downscale, type RgbaImage } from '@glowen/lithophane';
import jpeg from 'jpeg-js';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from '../stack/repoRoot.js';
import type { Shot } from './Shot.js';
import { field } from './Shot.js';

/**
 * Decoded once at load, as four bytes per pixel; the functions below derive their photos from it.
 */
const example = jpeg.decode(
  fs.readFileSync(path.join(repoRoot, 'app/assets/images/glowen_example.jpg')),
  { useTArray: true, formatAsRGBA: true },
);

/** The example photo with its tones pressed into a narrow band of greys around the middle. */
function flattened(image: RgbaImage): RgbaImage {
  // Every fourth byte is alpha and stays as it is. The other values are squeezed: 0 becomes 110,
  // 255 becomes 161, and 128 gives 135.6, stored as 135 because a `Uint8Array` drops the fraction.
  const data = Uint8Array.from(image.data, (v, i) => (i % 4 === 3 ? v : 110 + v * 0.2));
  return { ...image, data };
}

/**
 * Functions, not images, so a photo is only computed when a shot asks for it.
 */
const photos: Record<string, () => RgbaImage> = {
  good: () => example,
  // Below the 594 px a square print needs along a side, and below half of that.
  low: () => downscale(example, 450),
  // Half of 594 is 297, so 240 falls under both limits, while the 450 above falls under the first
  // alone.
  tooSmall: () => downscale(example, 240),
  flat: () => flattened(example),
  colour: () => colourChartImage(1200, 1200),
};

function photoFile(kind: keyof typeof photos): { name: string; mimeType: string; buffer: Buffer } {
  const image = photos[kind]();
  // The pixels are copied into a Buffer for the encoder, and the spread keeps the image's width
  // and height.
  const { data } = jpeg.encode({ ...image, data: Buffer.from(image.data) }, 92);
  return { name: `${kind}.jpg`, mimeType: 'image/jpeg', buffer: data };
}

/** A new customer, signed up and on the Create tab with this photo chosen and cropped whole. */
async function createTabWith(page: Page, kind: keyof typeof photos): Promise<void> {
  await page.getByText('Sign Up', { exact: true }).click();
  await field(page, 'Name').fill('Ada Lovelace');
  await field(page, 'Email').fill(`shots-${randomUUID()}@example.com`);
  await field(page, 'Password').fill('secret-123');
  await page.getByText('SIGN UP', { exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  await page.getByTestId('tab-Create').click();
  await page.getByText('Choose Quantity').waitFor();
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  // Listening starts before the click that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose From Gallery' }).click();
  await (await chooser).setFiles(photoFile(kind));
  // No ratio is picked, so the crop view's starting frame is accepted.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByLabel('Print suitability').waitFor();
}

/** The Create tab's lit preview and its notes on how well a photo will print. */
export const lithophaneShots: Shot[] = [
  { name: 'create-photo', reach: (page) => createTabWith(page, 'good') },
  {
    name: 'create-lit-preview',
    reach: async (page) => {
      await createTabWith(page, 'good');
      await page.getByRole('radio', { name: 'Lit preview' }).click();
      await page.getByTestId('lit-preview').waitFor();
    },
  },
  {
    name: 'create-colour-lit-preview',
    reach: async (page) => {
      await createTabWith(page, 'colour');
      await page.getByRole('radio', { name: 'Lit preview' }).click();
      await page.getByTestId('lit-preview').waitFor();
      // The chart's colours bring up this note; waiting for it keeps it in the picture.
      await page.getByText('Some colours will print paler than on screen').waitFor();
    },
  },
  { name: 'create-note-low-resolution', reach: (page) => createTabWith(page, 'low') },
  { name: 'create-note-too-small', reach: (page) => createTabWith(page, 'tooSmall') },
  {
    name: 'create-note-low-contrast',
    reach: async (page) => {
      await createTabWith(page, 'flat');
      await page.getByRole('radio', { name: 'Lit preview' }).click();
      await page.getByTestId('lit-preview').waitFor();
    },
  },
];
