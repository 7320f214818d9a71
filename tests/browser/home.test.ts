/*
 * Tests the Home screen against the local stack: that its entrance animations finish, and that an
 * item entered by the administrator reaches the list. The first test uses a new account. The
 * second signs in as the administrator, saves an item through the admin form, goes back through
 * the browser's history and looks for it on Home. It then reads the push token from the stored
 * user document and opens the follow link in a second page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import localStack from '../../local-stack.json';
import { adminPassword, openAdmin, signInAsAdmin, visibleField } from './adminSession';
import { launchBrowser, openApp, uniqueEmail, webUrl } from './browser';
import { signUpInApp } from './signUpInApp';
import { readDocumentAs, serverUrl } from './stack';

const serverData = process.env.GLOWEN_TEST_SERVER_DATA ?? '';

describe('home in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('ends the entrance of every section and showcase item opaque and in place', async () => {
    const page = await openApp(browser);
    await signUpInApp(page, { email: uniqueEmail('entrance') });
    await page.getByText('Recent creations').waitFor();
    await page
      .getByRole('button', { name: 'Photo of Moon over the Lake' })
      .filter({ visible: true })
      .waitFor();
    // The entering views that do not show their content fully and in place.
    const unfinished = () =>
      page.getByTestId('glowen-list').evaluate((list) =>
        [...list.querySelectorAll<HTMLElement>('[style*="opacity"]')]
          .map((view) => getComputedStyle(view))
          .filter(
            (style) =>
              style.opacity !== '1' ||
              !['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform),
          )
          .map((style) => `${style.opacity} ${style.transform}`),
      );
    // Guards the check below: if the selector matched nothing, the list of unfinished views would
    // be empty and pass without testing anything.
    const entering = await page
      .getByTestId('glowen-list')
      .evaluate((list) => list.querySelectorAll('[style*="opacity"]').length);
    expect(entering).toBeGreaterThan(3);
    // The showcase strip's items take two seconds to come in.
    await expect.poll(unfinished, { timeout: 10_000 }).toEqual([]);
  });

  it('shows an item the administrator added, stores the push token and opens the follow link', async () => {
    const page = await openApp(browser);
    await signInAsAdmin(page, serverData);
    await page.getByText("What is a 'Glowen?'").waitFor();
    await page.getByText('Recent creations').waitFor();

    // The time in the title keeps the item apart from those of earlier runs on the same stack.
    const title = `Lake at dusk ${Date.now()}`;
    await openAdmin(page, webUrl);
    await page.getByText('Add Glowen', { exact: true }).click();
    await visibleField(page, 'Dimensions').fill('8in x 6in');
    await visibleField(page, 'Image URL').fill(`${webUrl}favicon.ico`);
    // The spaces are deliberate: the item must later show exactly 95.
    await visibleField(page, 'Print Minutes').fill(' 95 ');
    await visibleField(page, 'Title').fill(title);
    await page.getByText('SAVE', { exact: true }).click();
    const success = page.getByText(/^Success! New Glowen ID: /);
    await success.waitFor();
    // What is left after the fixed text is the ID, and the pattern below allows nothing else
    // around it.
    const id = (await success.textContent())!.replace('Success! New Glowen ID: ', '');
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);

    // The browser's back button closes the pushed pages, down to the shell.
    await page.goBack();
    // Waits for the admin page before going back again, so that each step back closes one page.
    await page.getByText('Delete Customers', { exact: true }).waitFor();
    await page.goBack();
    // Leaving Home and returning opens its screen anew, with the item just saved.
    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('tab-Home').click();
    await page.getByText(title).waitFor();
    // Its minutes on its own item (around its photo's button), not another item's.
    const item = page
      .getByRole('button', { name: `Photo of ${title}` })
      .filter({ visible: true })
      .locator('..');
    await item.getByText('95', { exact: true }).waitFor();
    // The showcase a fresh stack starts with follows the shop's own items, photos loaded.
    const seeded = page
      .getByRole('button', { name: 'Photo of Moon over the Lake' })
      .filter({ visible: true })
      .locator('img');
    await expect
      .poll(() => seeded.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    // Gives undefined while no token is stored, so the poll below keeps asking until one appears.
    const storedToken = async () =>
      (
        await readDocumentAs(
          localStack.adminEmail,
          adminPassword(serverData),
          `users/${localStack.adminUid}`,
        )
      ).data?.fcmToken;
    await expect.poll(storedToken).toMatch(/^local-fcm:/);

    // Waiting and clicking start together, because the new page could open before a later wait
    // began.
    const [follow] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByText('Click here to follow.').click(),
    ]);
    // A new page can report a blank address at first, so the address is polled.
    await expect.poll(() => follow.url()).toBe(`${serverUrl}follow`);
  });
});
