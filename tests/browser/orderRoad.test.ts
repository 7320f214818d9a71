/*
 * Follows one customer through the web app in a real browser: sign-up, shipping address, payment,
 * open order, fulfilled order, changed name and e-mail. The tests share one page, one account and
 * the order's ID, so they must run in file order, and each begins on the screen where the one
 * before it stopped. Helpers outside the page step in for what the customer does not do there:
 * waiting for the stored order and fulfilling it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerIdOf, fulfil, signInRest, waitForOrders } from './backendOrder';
import { addPhotoToCart } from './cartFlows';
import { signUpInApp } from './signUpInApp';
import { launchBrowser, openApp, uniqueEmail } from './browser';
import { serverUrl } from './stack';

const password = 'secret-123';
const local = { serverUrl, authHost: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199' };

/** Screens below the top one stay in the page, hidden: only what is shown counts. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Needs an edit screen on top. Waiting for the message or the error title, whichever shows, ends
 * the wait early when a save fails; OK then closes the message so that the next click reaches the
 * screen.
 */
async function confirmAndExpect(page: Page, message: string) {
  await button(page, 'SAVE').click();
  await shown(page, 'Are you sure?').waitFor();
  await button(page, 'Yes').click();
  const error = shown(page, 'Error');
  await shown(page, message).or(error).waitFor();
  // A failure names itself rather than timing out.
  if (await error.count()) throw new Error(await page.locator('body').innerText());
  await button(page, 'OK').click();
}

async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

describe('the road of an order in the browser', () => {
  let browser: Browser;
  let page: Page;
  // The renaming test replaces this once the new address has signed in; `orderId` below is filled
  // by the Open Orders test and read by the fulfilment test.
  let email = uniqueEmail('road');
  let orderId = '';

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs up and reaches the Profile tab', async () => {
    await signUpInApp(page, { email, password });
    await page.getByTestId('tab-Profile').click();
    await shown(page, 'Welcome, Ada Lovelace').waitFor();
    // count() does not wait, so this zero means something only because the welcome text has
    // already shown that the tab is drawn.
    expect(await button(page, 'Admin').count()).toBe(0);
  });

  it('adds a shipping address, which personal info shows after a refresh', async () => {
    await button(page, 'Personal Info').click();
    await shown(page, 'Currently no shipping info.').waitFor();
    // The screen has two Edit buttons: the first opens the basic info, the second the shipping
    // info.
    await button(page, 'Edit').nth(1).click();
    await shown(page, 'Edit Shipping Info').waitFor();
    // The state goes in as 'or' and is expected back as 'OR', so the upper-casing is covered too.
    await fill(page, { Address: '1 Lantern Way', City: 'Portland', State: 'or', ZIP: '97201' });
    await confirmAndExpect(page, 'Shipping Info Updated');

    await button(page, 'Back').click();
    // The old text must still be there after going back; this proves that the address appears
    // because of Refresh.
    await shown(page, 'Currently no shipping info.').waitFor();
    await button(page, 'Refresh').click();
    await shown(page, '1 Lantern Way').waitFor();
    for (const text of ['Portland', 'OR', '97201']) await shown(page, text).waitFor();
    await button(page, 'Back').click();
  });

  it('orders two prints from the Create and Cart tabs and pays on the hosted page', async () => {
    await addPhotoToCart(page, 2, '4:3');
    await page.getByTestId('tab-Cart').click();
    await shown(page, 'Quanity: 2').waitFor();
    // Listening starts before the click, since a tab that opened first would be missed. Awaiting
    // here instead would block forever.
    const hosted = page.context().waitForEvent('page');
    await shown(page, 'PROCEED TO CHECKOUT').click();
    const checkout = await hosted;
    await checkout.waitForURL(/\/checkout\//);
    await checkout.getByLabel('Card number').fill('4242 4242 4242 4242');
    await checkout.getByLabel('Expiry').fill('12 / 34');
    await checkout.getByLabel('CVC').fill('123');
    // The total is part of the button's name, so a wrong amount leaves nothing to click and the
    // test fails here.
    await checkout.getByRole('button', { name: 'Pay $50.00' }).click();
    await checkout.waitForURL(/payment-success/);
    await checkout.close();

    // Signs in a second time over REST to get a token for reading orders without the page. The
    // next test counts on the order existing.
    const { idToken, uid } = await signInRest(local, email, password);
    const customerID = await customerIdOf(local, idToken, uid);
    expect(await waitForOrders(local, idToken, customerID, 1)).toHaveLength(1);
  });

  it('lists the order under Open Orders with its address, items, amount and no shipment', async () => {
    await page.getByTestId('tab-Profile').click();
    await shown(page, 'Welcome, Ada Lovelace').waitFor();
    await button(page, 'Open Orders').click();
    // waitFor accepts a single match, so a second order row would fail here. A row 'ID: 17' leaves
    // '17' in `orderId`.
    const row = shown(page, /^ID: /);
    await row.waitFor();
    orderId = (await row.textContent())!.replace('ID: ', '');
    await shown(page, /^Created: [A-Z][a-z]{2} \d{1,2}, \d{4} @ \d{1,2}:\d\d [AP]M$/).waitFor();
    await row.click();
    await shown(page, 'Order Details').waitFor();
    for (const text of [orderId, 'Ada Lovelace', '1 Lantern Way', 'Portland', 'OR', '97201']) {
      // The same text may be visible more than once, and waitFor fails on several matches, hence
      // first().
      await shown(page, text).first().waitFor();
    }
    await shown(page, 'Quanity: 2').waitFor();
    // count() answers at once, so polling gives the details time to load.
    await expect.poll(() => shown(page, '$50.00').count()).toBe(2);
    await expect.poll(() => shown(page, 'Not Shipped Yet').count()).toBe(2);
  });

  it('moves the order to Complete Orders with its carrier and tracking number once fulfilled', async () => {
    // Run alone, this test would pass an empty ID, because the Open Orders test sets it.
    await fulfil(process.env.GLOWEN_TEST_SERVER_DATA!, orderId, 'USPS', '9400 1000 0000 0000');
    // One step back leads from the details to the list, the second to the Profile tab.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await button(page, 'Complete Orders').click();
    await shown(page, 'Complete Orders').waitFor();
    await shown(page, `ID: ${orderId}`).click();
    await shown(page, 'USPS').waitFor();
    await shown(page, '9400 1000 0000 0000').waitFor();
    // Read after the carrier and number are visible, so a screen still loading cannot pass as
    // shipped.
    expect(await shown(page, 'Not Shipped Yet').count()).toBe(0);
    await button(page, 'Back').click();
    await button(page, 'Back').click();
  });

  it('changes name and e-mail, and the new e-mail signs in after a sign-out', async () => {
    const newEmail = uniqueEmail('renamed');
    await button(page, 'Personal Info').click();
    await button(page, 'Edit').first().click();
    await shown(page, 'Edit Basic Info').waitFor();
    await fill(page, { Name: 'Ada King', Email: newEmail });
    await confirmAndExpect(page, 'Basic Info Updated');
    await button(page, 'Back').click();
    await button(page, 'Refresh').click();
    await shown(page, 'Ada King').waitFor();
    await shown(page, newEmail).waitFor();
    await button(page, 'Back').click();

    await page.getByTestId('tab-Settings').click();
    await page.getByText('Sign Out', { exact: true }).click();
    await page.getByText('Are you sure?').waitFor();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByText('SIGN IN', { exact: true }).waitFor();
    await fill(page, { Email: newEmail, Password: password });
    await page.getByText('SIGN IN', { exact: true }).click();
    await page.getByTestId('tab-Profile').click();
    await shown(page, 'Welcome, Ada King').waitFor();
    email = newEmail;
  });
});
