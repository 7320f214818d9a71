/*
 * Checks that an open cart picks up a line added elsewhere. Two pages of one browser context share
 * the sign-in; the first adds a photo while the second only watches.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchBrowser, openApp, uniqueEmail, webUrl } from './browser';
import { addPhotoToCart, visible } from './cartFlows';
import { signUpInApp } from './signUpInApp';

describe('the cart follows its documents live', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a line made on one page on a second page of the same user, without a reload', async () => {
    const first = await openApp(browser);
    await signUpInApp(first, { email: uniqueEmail('live') });
    const second = await first.context().newPage();
    await second.goto(webUrl);
    await second.getByTestId('tab-Cart').click();
    // Awaited before anything is added, so that the line can only appear as a later change.
    await visible(second, 'Your cart is empty.').waitFor();
    let reloaded = false;
    // Attached after the first load, so only a reload sets the flag.
    second.on('load', () => {
      reloaded = true;
    });

    await addPhotoToCart(first, 3, 'Square');

    await visible(second, 'Quanity: 3').waitFor();
    await visible(second, 'PROCEED TO CHECKOUT').waitFor();
    if (reloaded) throw new Error('The second page was reloaded.');
    await first.context().close();
  });
});
