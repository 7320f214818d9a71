/*
 * Walks a new customer through the Create tab, from the empty form over the photo chooser and crop
 * view to the add-to-cart confirmation. The helpers build on each other: sign-up comes first, then
 * the crop view with a photo drawn in the page, then a finished 4:3 crop. Each shot stops at the
 * step it shows and waits for something that only that step displays.
 */
import type { Page } from 'playwright-core';
import type { Shot } from './Shot.js';
import { field } from './Shot.js';

/** A new customer signed up through the app, left on the shell's Create tab. */
async function signUpOnCreateTab(page: Page): Promise<void> {
  await page.getByText('Sign Up', { exact: true }).click();
  await field(page, 'Name').fill('Ada Lovelace');
  await field(page, 'Email').fill(
    `create-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
  );
  await field(page, 'Password').fill('secret-123');
  await page.getByText('SIGN UP', { exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByText('Choose Quantity').waitFor();
}

/** A landscape JPEG drawn in the page: sky, sun and hills, so a crop shows what it kept. */
async function landscapeJpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and can hand back only serialisable values, so the
  // picture travels as a data URL.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    const sky = g.createLinearGradient(0, 0, 0, 1200);
    sky.addColorStop(0, '#4a90d9');
    sky.addColorStop(1, '#f6d365');
    g.fillStyle = sky;
    g.fillRect(0, 0, 1600, 1200);
    g.fillStyle = '#ffdd55';
    g.beginPath();
    g.arc(1150, 380, 150, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#2e7d32';
    g.beginPath();
    g.moveTo(0, 1200);
    // Halfway along, this curve passes through (500, 850) and the next one through (1300, 887.5),
    // which gives two hills of different heights. The line to the bottom right corner lets `fill`
    // close the shape along the lower edge.
    g.quadraticCurveTo(500, 600, 1000, 1000);
    g.quadraticCurveTo(1300, 800, 1600, 950);
    g.lineTo(1600, 1200);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A data URL is a header, a comma and then the base64 bytes, so only the part after the comma is
  // decoded.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** From the Create tab: Photo → "Choose From Gallery" → the file, up to the crop view. */
async function openCropView(page: Page): Promise<void> {
  const photo = await landscapeJpeg(page);
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose From Gallery' }).click();
  await (await chooser).setFiles({ name: 'landscape.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByLabel('Crop frame').waitFor();
}

/**
 * The drawn photo is 1600 × 1200, which is 4:3 already, so this ratio can keep the whole picture.
 */
async function cropWith43(page: Page): Promise<void> {
  await openCropView(page);
  await page.getByRole('button', { name: '4:3', exact: true }).click();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByTestId('chosen-photo').waitFor();
}

/** The Create tab and the crop view. */
export const createShots: Shot[] = [
  { name: 'create-empty', reach: signUpOnCreateTab },
  {
    name: 'create-add-photo',
    reach: async (page) => {
      await signUpOnCreateTab(page);
      await page.getByRole('button', { name: 'Photo', exact: true }).click();
      await page.getByRole('button', { name: 'Choose From Gallery' }).waitFor();
    },
  },
  {
    name: 'create-crop-loading',
    // `openCropView` cannot be used here, because it waits for the crop frame and that never
    // appears. The route must be in place before the app asks for the script; its handler neither
    // answers nor aborts, so the request stays pending.
    reach: async (page) => {
      // The crop view's code never arrives: the view shows that it is loading.
      await page.route(/\/CropView-[0-9a-f]+\.js$/, () => {});
      await signUpOnCreateTab(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Photo', exact: true }).click();
      await page.getByRole('button', { name: 'Choose From Gallery' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'landscape.jpg',
        mimeType: 'image/jpeg',
        buffer: await landscapeJpeg(page),
      });
      await page.getByText('Loading the crop view…').waitFor();
    },
  },
  {
    name: 'create-crop',
    reach: async (page) => {
      await signUpOnCreateTab(page);
      await openCropView(page);
      // The largest 16:9 area in a 1600 × 1200 photo is 1600 × 900, so the frame has to leave part
      // of the picture out.
      await page.getByRole('button', { name: '16:9', exact: true }).click();
    },
  },
  {
    name: 'create-quantity',
    reach: async (page) => {
      await signUpOnCreateTab(page);
      await cropWith43(page);
      await page.getByRole('button', { name: 'Increase quantity' }).click();
      // The plural 'LITHOPHANES' is the sign that the quantity has gone above one; the next shot,
      // at the starting quantity, looks for the singular.
      await page.getByText('ADD LITHOPHANES TO CART', { exact: false }).waitFor();
    },
  },
  {
    name: 'create-got-it',
    reach: async (page) => {
      await signUpOnCreateTab(page);
      await cropWith43(page);
      await page.getByText('ADD LITHOPHANE TO CART', { exact: false }).click();
      await page.getByText('Got It', { exact: true }).waitFor();
    },
  },
  {
    name: 'payment-success',
    // No payment is made: the page is opened by its address, in the same context that has just
    // signed up.
    reach: async (page, stack) => {
      await signUpOnCreateTab(page);
      // Where the hosted checkout page returns after a payment.
      await page.goto(`${stack.webUrl}payment-success`);
      await page.getByRole('button', { name: 'OPEN ORDERS' }).waitFor();
    },
  },
];
