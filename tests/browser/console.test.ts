/*
 * Drives the operator console in a real browser through the life of one paid order: viewing it,
 * downloading its print files, shipping it and finding the notice sent to the buyer. The order and
 * one desktop page are made before the tests and shared by them, so the tests must run in
 * sequence. The second test signs the administrator in and opens the order; the download and
 * shipping tests carry on from that page. The phone tests use contexts of their own and leave the
 * shared page where it was. Expected print sizes, counts and names come from the lithophane
 * package instead of being written out here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { authEmulatorHost, localStack, testServerData } from '@glowen/contract/testing';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  checkClosedMesh,
  colourViewingSide,
  defaultPalette,
  monochromeViewingSide,
  paletteRoles,
  parseBinaryStl,
  parseThreeMf,
  printGeometry,
  triangleCount,
} from '@glowen/lithophane';
import { strFromU8, unzipSync } from 'fflate';
import { launchBrowser } from './browser';
import { markShipped, signInToConsole } from './consoleSteps';
import { adminPassword, payForOrder, type PaidOrder } from './paidOrder';
import { serverUrl } from './stack';

let browser: Browser;
let order: PaidOrder;
/**
 * Stays on the order's page from the second test until the shipping test, so a test added between
 * them must not navigate it.
 */
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  // The name and the quantity return in later expectations: the row must show Grace Hopper, and
  // the total of $50.00 is for these two.
  order = await payForOrder(
    browser,
    { serverUrl, authHost: authEmulatorHost },
    { name: 'Grace Hopper', quantity: 2 },
  );
  // A context has its own cookies and storage, so this page starts signed out whatever the payment
  // did in the same browser.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    acceptDownloads: true,
  });
  page = await context.newPage();
});

afterAll(async () => {
  // If the launch failed, the browser is still undefined here, and a plain call would add a second
  // error to the real one.
  await browser?.close();
});

/**
 * The default is evaluated at each call, so it finds the page that the setup assigns later than
 * this line runs.
 */
const signIn = (email: string, password: string, on = page) => signInToConsole(on, email, password);

/** The console on a phone, as an operator packing orders holds it, signed in. */
async function phonePage(): Promise<Page> {
  // A new context has no session, hence the sign-in below. The caller closes the context, which
  // closes its page too.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const phone = await context.newPage();
  await phone.goto(`${serverUrl}console/`);
  await signIn(localStack.adminEmail, adminPassword(testServerData()), phone);
  return phone;
}

/** How wide the page's content is: wider than the viewport means the page scrolls sideways. */
const pageWidth = (on: Page) => on.evaluate(() => document.documentElement.scrollWidth);

describe('the operator console', () => {
  it('refuses a customer who signs in', async () => {
    await page.goto(`${serverUrl}console/`);
    await signIn(order.customer.email, order.customer.password);
    await expect
      .poll(() => page.getByRole('alert').first().innerText())
      .toContain('This console is for the Glowen administrator only');
    // Leaves the shared page on the sign-in form, which the next test fills in without loading the
    // console again.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
  });

  it('shows the administrator the order paid earlier, with its lines and total', async () => {
    await signIn(localStack.adminEmail, adminPassword(testServerData()));
    // Found by order number, so other orders in the table do not matter.
    const row = page.locator('tr', { hasText: order.orderNumber });
    await row.waitFor();
    expect(await row.innerText()).toContain('Grace Hopper');
    expect(await row.innerText()).toContain('1 Lantern Way');
    await row.getByRole('link', { name: order.orderNumber }).click();
    await page.getByRole('heading', { name: `Order ${order.orderNumber}` }).waitFor();
    const body = await page.locator('section').innerText();
    expect(body).toContain(order.customer.email);
    expect(body).toContain('Total paid: $50.00');
    const thumbnail = page.getByRole('img', { name: 'Photo of line 1' });
    // An image has a natural width of 0 until it has loaded, so a broken photo address fails here
    // although the element exists.
    await expect
      .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  it('lays the open order out within a phone’s width, its photo loaded', async () => {
    const phone = await phonePage();
    await phone.getByRole('table').first().waitFor();
    await phone.locator('tr', { hasText: order.orderNumber }).getByRole('link').click();
    await phone.getByRole('button', { name: 'Mark shipped' }).waitFor();
    await expect
      .poll(() =>
        phone
          .getByRole('img', { name: 'Photo of line 1' })
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // A root element's scroll width grows beyond the viewport as soon as something sticks out to
    // the right.
    expect(await pageWidth(phone)).toBeLessThanOrEqual(390);
    await phone.context().close();
  });

  it('downloads the line’s print model: the closed mesh of the photo’s print', async () => {
    // The print is laid out from the order's photo as it is shown, turned by its EXIF.
    const [width, height] = await page
      .getByRole('img', { name: 'Photo of line 1' })
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The wait begins before the click, or a download that starts at once could be missed. The
    // same promise is awaited twice below, for the name and then for the file.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Monochrome (STL)' }).first().click();
    expect((await download).suggestedFilename()).toBe(`glowen-${order.orderNumber}-line-1.stl`);
    const stl = fs.readFileSync(await (await download).path());
    const expected = triangleCount(printGeometry(width, height));
    // The header's count and the file's length are checked separately: for 1,000 triangles the
    // header must say 1,000 and the file must hold 84 + 50,000 = 50,084 bytes.
    const parsed = parseBinaryStl(stl);
    // Binary: an 80-byte header, the triangle count, 50 bytes per triangle.
    expect({ declared: parsed.declaredTriangles, bytes: stl.length }).toEqual({
      declared: expected,
      bytes: 84 + 50 * expected,
    });
    // The count is compared as well as the problems, so a closed mesh of the wrong size does not
    // pass.
    expect(checkClosedMesh(parsed.mesh)).toMatchObject({ problems: [], triangles: expected });
  });

  it('downloads the colour print as a 3MF with its parts on their extruders, and says how to print it', async () => {
    const [width, height] = await page
      .getByRole('img', { name: 'Photo of line 1' })
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    const g = printGeometry(width, height);
    const row = page.locator('tr', { has: page.getByRole('img', { name: 'Photo of line 1' }) });
    expect(await row.innerText()).toContain(
      `Print: ${g.widthMm.toFixed(1)} × ${g.heightMm.toFixed(1)} mm`,
    );
    const notes = await page.locator('.print-notes').innerText();
    expect(notes).toContain(colourViewingSide);
    expect(notes).toContain(monochromeViewingSide);
    expect(notes).toContain(`${defaultPalette.colourLayers} colour layers`);
    for (const role of paletteRoles) expect(notes).toContain(defaultPalette[role].name);

    const download = page.waitForEvent('download');
    await row.getByRole('button', { name: 'Colour (3MF)' }).click();
    expect((await download).suggestedFilename()).toBe(`glowen-${order.orderNumber}-line-1.3mf`);
    // The full-size model's XML is large: its slicer metadata says enough here (the package's
    // own tests read such files whole).
    const files = unzipSync(fs.readFileSync(await (await download).path()), {
      // Entries the filter turns down are not decompressed, which keeps the large model out of
      // memory.
      filter: (file) => file.name.startsWith('Metadata/'),
    });
    const prusa = strFromU8(files['Metadata/Slic3r_PE_model.config']);
    // Matches are collected in file order, so a missing, repeated or swapped extruder changes the
    // list and fails.
    expect([...prusa.matchAll(/key="extruder" value="(\d)"/g)].map((m) => m[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);

    const swatch = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Calibration swatch (3MF)' }).click();
    const file = parseThreeMf(fs.readFileSync(await (await swatch).path()));
    // The order counts too: the materials must stand in the file as the palette's roles are
    // listed.
    expect(file.materials.map((m) => m.name)).toEqual(
      paletteRoles.map((role) => defaultPalette[role].name),
    );
    expect(checkClosedMesh(file.objects[0].mesh).problems).toEqual([]);
  });

  it('marks it shipped once; the app reads it fulfilled and the buyer’s device got the notice', async () => {
    // Changes the order for good. The tests that need it open come before this one, and the last
    // phone test needs it shipped.
    await markShipped(page, 'UPS', '1Z 999 AA1 0123');

    // Asks for fulfilled orders only, so an order whose status did not change gives an empty list,
    // and the comparison below fails on undefined.
    const [fulfilled] = await order.documents.query('orders', {
      where: [
        ['customerID', order.customerID],
        ['status', 'fulfilled'],
      ],
    });
    expect(fulfilled?.data).toMatchObject({
      id: order.orderNumber,
      status: 'fulfilled',
      carrier: 'UPS',
      trackingNumber: '1Z 999 AA1 0123',
    });

    await page.getByRole('link', { name: 'Sent notifications' }).click();
    // The push token ties the row to this buyer's device, whatever else was sent.
    const sent = page.locator(`tr[data-token="${order.pushToken}"]`);
    await sent.waitFor();
    expect(await sent.innerText()).toContain('Your Glowen has shipped');
    expect(await sent.innerText()).toContain(
      'On its way with UPS, tracking number 1Z 999 AA1 0123.',
    );
    // Reads the server's own record, where a notice sent twice would show as two messages for the
    // token.
    const outbox = JSON.parse(
      fs.readFileSync(path.join(testServerData(), 'messaging.json'), 'utf8'),
    );
    expect(
      outbox.outbox.filter((m: { token: string }) => m.token === order.pushToken),
    ).toHaveLength(1);
  });

  it('lays the shipped order and the sent notifications out within a phone’s width', async () => {
    const phone = await phonePage();
    // Once shipped, the order is looked up under the complete orders, not in the table the console
    // opens with.
    await phone.getByRole('link', { name: 'Complete orders' }).click();
    await phone.locator('tr', { hasText: order.orderNumber }).getByRole('link').click();
    await phone.getByText(/^Shipped with UPS/).waitFor();
    expect(await pageWidth(phone)).toBeLessThanOrEqual(390);
    await phone.getByRole('link', { name: 'Sent notifications' }).click();
    await phone.locator(`tr[data-token="${order.pushToken}"]`).waitFor();
    expect(await pageWidth(phone)).toBeLessThanOrEqual(390);
    await phone.context().close();
  });
});
