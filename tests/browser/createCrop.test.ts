/*
 * Drives the web app's crop view in a browser with files made on the spot, and checks how the
 * frame behaves and what Done yields. Pictures are drawn on a canvas inside the page, handed to
 * the app as a user's file, and the result is read back from the chosen photo's own pixels. The
 * frame is measured on screen in CSS pixels while crops are measured in photo pixels, so the
 * resizing tests take the ratio of the two while the frame still spans the whole photo. The tests
 * share one browser, but each opens a page of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { launchBrowser } from './browser';
import { chooseFile, offerFile, signUpOnCreateTab } from './cropSteps';
import { withExifOrientation } from './exifOrientation';

/** A JPEG of width × height pixels drawn in the page: left half red, right half blue. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the page, where Node's Buffer and this function's variables do not exist.
  // The size therefore goes in as an argument and the picture comes back as a string.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, w / 2, h);
      g.fillStyle = '#0000ff';
      g.fillRect(w / 2, 0, w / 2, h);
      return canvas.toDataURL('image/jpeg', 0.95);
    },
    [width, height],
  );
  // The bytes are the base64 text after the data URL's comma.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** A PNG of width × height pixels in one-pixel black and white columns: the finest detail. */
async function stripes(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#000000';
      // Black goes on the even columns over white: at a width of 2000 that is columns 0 to 1998,
      // exactly half, so the average grey is 127.5.
      for (let x = 0; x < w; x += 2) g.fillRect(x, 0, 1, h);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The start of an iPhone's HEIC file: an ISO-BMFF `ftyp` box of brand heic, then its data. */
function heicStart(): Buffer {
  const ftyp = Buffer.alloc(24);
  // The box opens with its own length, 24 bytes, big-endian. The type and main brand fill bytes 4
  // to 11, bytes 12 to 15 stay zero, and two compatible brands fill 16 to 23. What follows the box
  // is filler and no picture.
  ftyp.writeUInt32BE(24, 0);
  ftyp.write('ftypheic', 4, 'latin1');
  ftyp.write('mif1heic', 16, 'latin1');
  return Buffer.concat([ftyp, Buffer.alloc(4096, 0x5a)]);
}

async function frameBox(page: Page) {
  const box = await page.getByLabel('Crop frame').boundingBox();
  // boundingBox() gives null for an element that is not visible; failing here names the cause.
  if (!box) throw new Error('The crop frame is not shown.');
  return box;
}

/** Done, then the chosen photo's own pixel size and the colours at its top and bottom middle. */
async function cropped(page: Page) {
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  const chosen = page.getByTestId('chosen-photo');
  await chosen.waitFor();
  return chosen.evaluate(async (element) => {
    const src = element.querySelector('img')?.getAttribute('src');
    if (!src) throw new Error('The chosen photo has no image.');
    const image = new Image();
    image.src = src;
    // Until the image is decoded its natural size may be 0 and there is nothing to draw.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d context');
    g.drawImage(image, 0, 0);
    // JPEG does not keep colours exactly, so red and blue are judged by thresholds: a pixel of
    // 254, 0, 0 counts as red. A colour that is neither comes back as its numbers, which then show
    // in the failed expectation.
    const [top, bottom] = [10, canvas.height - 10].map((y) => {
      const [r, , b] = g.getImageData(canvas.width / 2, y, 1, 1).data;
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : `rgb ${r} ${b}`;
    });
    return { size: { width: image.naturalWidth, height: image.naturalHeight }, top, bottom };
  });
}

async function croppedSize(page: Page): Promise<{ width: number; height: number }> {
  return (await cropped(page)).size;
}

/** Done, then the chosen photo is the frame's size in points, in the photo's pixels, to 2. */
async function expectCroppedTo(
  page: Page,
  points: { width: number; height: number },
  pixelsPerPoint: number,
) {
  const size = await croppedSize(page);
  // Two pixels leave room for rounding. If 360 points showed 1200 pixels, a frame 240 points wide
  // should give 800, and 798 to 802 would pass.
  expect(Math.abs(size.width - points.width * pixelsPerPoint)).toBeLessThanOrEqual(2);
  expect(Math.abs(size.height - points.height * pixelsPerPoint)).toBeLessThanOrEqual(2);
}

/** Drags with one finger, through the browser's own touch events. */
async function touchDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The finger's place at fraction f of the way; the same id throughout makes it one finger. With
  // by.x at 300, the moves below land 75, 150, 225 and 300 points from the start.
  const point = (f: number) => [{ x: from.x + by.x * f, y: from.y + by.y * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (const f of [0.25, 0.5, 0.75, 1]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(f) });
  }
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the crop view in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Where the page can start no worker, it decodes and encodes the photo itself.
  it.each([
    ['in the photo worker', false],
    ['on the page, with no worker', true],
  ])('crops a turned photo with a preset in its own upright pixels, %s', async (_, noWorker) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own scripts, so it has to be added before the app is
    // opened; otherwise the app could already hold the real Worker.
    await page.addInitScript((noWorker) => {
      const counted = window as unknown as { workerAnswers: number };
      counted.workerAnswers = 0;
      const Real = window.Worker;
      window.Worker = class extends Real {
        constructor(address: string | URL, options?: WorkerOptions) {
          // Throws from the constructor, as a browser does when it refuses to create a worker.
          if (noWorker) throw new Error('no workers here');
          super(address, options);
          this.addEventListener('message', ({ data }: MessageEvent<{ error?: string }>) => {
            // Answers that carry an error are left out, so a worker that fails while the page does
            // the job instead cannot pass for one that worked.
            if (data.error === undefined) counted.workerAnswers++;
          });
        }
      };
    }, noWorker);
    await signUpOnCreateTab(page);
    // Stored 800 × 600, shown upright as 600 × 800 (EXIF orientation 6: turned a quarter).
    await chooseFile(page, withExifOrientation(await jpeg(page, 800, 600), 6));

    const whole = await frameBox(page);
    // One digit of closeness means within 0.05 of 1.33, so a frame laid out for the unturned
    // photo, at 0.75, fails.
    expect(whole.height / whole.width).toBeCloseTo(800 / 600, 1);
    await page.getByRole('button', { name: '16:9', exact: true }).click();
    const framed = await frameBox(page);
    expect(framed.height / framed.width).toBeCloseTo(16 / 9, 1);

    // On an upright photo 16:9 stands 9 wide by 16 high: the full height, 450 pixels wide;
    // the stored left half (red) stands on top once turned.
    expect(await cropped(page)).toEqual({
      size: { width: 450, height: 800 },
      top: 'red',
      bottom: 'blue',
    });
    // The decode and the crop, each done by the worker where there is one.
    const answers = await page.evaluate(
      () => (window as unknown as { workerAnswers: number }).workerAnswers,
    );
    expect(answers).toBe(noWorker ? 0 : 2);
    await page.close();
  });

  // Each file is made by a function of the page because the cut-off JPEG has to be drawn in one;
  // the other two ignore it.
  it.each<[string, (page: Page) => Promise<{ name: string; mimeType: string; buffer: Buffer }>]>([
    [
      'a text file',
      async () => ({
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('not a photo'),
      }),
    ],
    [
      'a HEIC photo, which this browser cannot decode',
      async () => ({ name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: heicStart() }),
    ],
    [
      'a JPEG cut off in transfer',
      async (page) => {
        // The first half still begins as a proper JPEG, and its name and type agree, so only the
        // missing picture data gives it away.
        const whole = await jpeg(page, 800, 600);
        return {
          name: 'photo.jpg',
          mimeType: 'image/jpeg',
          buffer: whole.subarray(0, whole.length / 2),
        };
      },
    ],
  ])('says that %s is no photo it can open and names the formats that work', async (_, file) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signUpOnCreateTab(page);
    await offerFile(page, await file(page));

    const dialog = page.getByRole('dialog', { name: 'Error' });
    await dialog
      .getByText('This file could not be opened as a photo. Choose a JPEG, PNG or WebP photo.')
      .waitFor();
    // count() does not wait, so it is polled until the frame is gone.
    await expect.poll(() => page.getByLabel('Crop frame').count()).toBe(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByTestId('chosen-photo').count()).toBe(0);
    await page.close();
  });

  it('shows the photo smoothly scaled down, its finest stripes blended into grey', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signUpOnCreateTab(page);
    // Shown at most 390 points wide, 2000 columns put more than five photo pixels into each point,
    // so no single stripe can be shown on its own.
    await chooseFile(page, await stripes(page, 2000, 1500));
    // Across a row of the shown picture: its mean and how far it strays. A copy that samples
    // the stripes instead of averaging them shows bands from black to white.
    const shownRow = () =>
      page.getByLabel('Crop photo').evaluate((box) => {
        const shown = box.querySelector('canvas');
        if (!shown) throw new Error('The crop view shows no canvas.');
        const canvas = document.createElement('canvas');
        canvas.width = shown.width;
        canvas.height = shown.height;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d context');
        // Copying to a fresh canvas lets the pixels be read whatever kind of context the shown one
        // uses.
        g.drawImage(shown, 0, 0);
        const row = g.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
        const greys: number[] = [];
        // Each pixel takes four bytes, red first; in a grey all three colours are equal, so red is
        // enough.
        for (let i = 0; i < row.length; i += 4) greys.push(row[i]);
        const mean = greys.reduce((sum, v) => sum + v, 0) / greys.length;
        // The standard deviation: a row alternating between 0 and 255 gives 127.5, an even grey
        // gives 0.
        const spread = Math.sqrt(greys.reduce((sum, v) => sum + (v - mean) ** 2, 0) / greys.length);
        return { mean: Math.round(mean), spread: Math.round(spread) };
      });
    await expect.poll(async () => (await shownRow()).spread, { timeout: 5_000 }).toBeLessThan(16);
    // An empty canvas would have no spread either, but its mean of 0 lies 128 away and fails here.
    expect(Math.abs((await shownRow()).mean - 128)).toBeLessThan(16);
    await page.close();
  });

  it('resizes the frame with the mouse and moves it with a finger, kept inside the photo', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    await signUpOnCreateTab(page);
    await chooseFile(page, await jpeg(page, 1200, 900));
    const whole = await frameBox(page);
    // Holds only while the frame is untouched and spans all 1200 pixels of the photo's width.
    const pixelsPerPoint = 1200 / whole.width;

    const corner = await page.getByTestId('crop-bottomRight').boundingBox();
    if (!corner) throw new Error('no corner handle');
    const start = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x - 60, start.y - 30, { steps: 6 });
    // Both moves are measured from the start, so the drag ends 120 left and 40 up; the two do not
    // add up.
    await page.mouse.move(start.x - 120, start.y - 40, { steps: 6 });
    await page.mouse.up();
    const resized = await frameBox(page);
    // The left edge stays put, as only the dragged corner's sides move.
    expect(resized.x).toBeCloseTo(whole.x, 0);
    expect(resized.width).toBeCloseTo(whole.width - 120, 0);
    expect(resized.height).toBeCloseTo(whole.height - 40, 0);

    // A finger drags the frame far to the right: it stops at the photo's right edge.
    await touchDrag(
      page,
      { x: resized.x + resized.width / 2, y: resized.y + resized.height / 2 },
      { x: 300, y: 0 },
    );
    const moved = await frameBox(page);
    expect(moved.x + moved.width).toBeCloseTo(whole.x + whole.width, 0);
    // The resize left 120 points free on the right and the finger travels 300. An unchanged width
    // shows that the frame stopped at the edge and was not squeezed against it.
    expect(moved.width).toBeCloseTo(resized.width, 0);

    await expectCroppedTo(
      page,
      { width: whole.width - 120, height: whole.height - 40 },
      pixelsPerPoint,
    );
    await context.close();
  });

  it('resizes the frame with Shift and the arrows and moves it with the arrows, kept inside the photo', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await signUpOnCreateTab(page);
    await chooseFile(page, await jpeg(page, 1200, 900));
    await expectAccessible(page, 'the crop view');
    const whole = await frameBox(page);
    const pixelsPerPoint = 1200 / whole.width;

    // Key presses go to the focused element, so the frame needs focus first.
    await page.getByRole('group', { name: /Crop frame/ }).focus();
    // Each press moves the edge by 10 points: six take 60 off the width, two take 20 off the
    // height.
    for (let step = 0; step < 6; step++) await page.keyboard.press('Shift+ArrowLeft');
    for (let step = 0; step < 2; step++) await page.keyboard.press('Shift+ArrowUp');
    const resized = await frameBox(page);
    expect(resized.x).toBeCloseTo(whole.x, 0);
    expect(resized.width).toBeCloseTo(whole.width - 60, 0);
    expect(resized.height).toBeCloseTo(whole.height - 20, 0);

    // Far more steps than the room left: the frame stops at the photo's right and bottom edges.
    for (let step = 0; step < 20; step++) await page.keyboard.press('ArrowRight');
    // Only 20 points are free below, so three presses have to reach the bottom edge and stay
    // there.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const moved = await frameBox(page);
    expect(moved.y + moved.height).toBeCloseTo(whole.y + whole.height, 0);
    expect(moved.x + moved.width).toBeCloseTo(whole.x + whole.width, 0);
    expect(moved.width).toBeCloseTo(resized.width, 0);

    // Moving the frame must not change the crop's size, so the resized measures still apply.
    await expectCroppedTo(
      page,
      { width: whole.width - 60, height: whole.height - 20 },
      pixelsPerPoint,
    );
    await page.close();
  });
});
