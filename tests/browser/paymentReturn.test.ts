import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { withAppReturn } from '@glowen/contract';
import { appHandOver } from '@glowen/contract/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, uniqueEmail, webUrl } from './browser';
import { button, photoDecoded, photoFixture, visible } from './cartFlows';
import { signUpInApp } from './signUpInApp';
import { addCartLine, customerOf, giveShippingAddress, type Customer } from './cartStack';

/**
 * The sign-up form and customerOf both use this value, so the two must stay the same for
 * customerOf to reach the account just created.
 */
const password = 'secret-123';
const photo = fs.readFileSync(photoFixture);

/** A signed-up customer with an address and one cart line of two prints, on the Cart tab. */
async function customerAtCart(browser: Browser): Promise<{ page: Page; customer: Customer }> {
  const page = await openApp(browser);
  const email = uniqueEmail('return');
  await signUpInApp(page, { email, password });
  const customer = await customerOf(email, password);
  await giveShippingAddress(customer);
  await addCartLine(customer, photo, 2);
  await page.getByTestId('tab-Cart').click();
  // The line was added outside the page, so this wait proves that the open app has received it
  // before checkout is pressed.
  await visible(page, 'Quanity: 2').waitFor();
  return { page, customer };
}

/** Proceeds to checkout; the hosted page opens in a tab of its own. */
async function hostedPage(page: Page): Promise<Page> {
  // Listening starts before the click and is awaited after it. A tab that opened before the
  // listener existed would be missed, and the wait would run into its timeout.
  const hosted = page.context().waitForEvent('page');
  await visible(page, 'PROCEED TO CHECKOUT').click();
  const checkout = await hosted;
  // A new tab can be reported before it has reached its address, so callers get it only once it is
  // on a checkout path.
  await checkout.waitForURL(/\/checkout\//);
  return checkout;
}

/**
 * Reads the stored lines directly, so a test can tell an empty cart from a screen that merely
 * shows none.
 */
const cartLines = (customer: Customer) =>
  customer.documents.query(`users/${customer.uid}/cartItems`);

describe('the way back from the hosted checkout page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('pays, returns to the thanks, and finds the order with its photo and the cart empty', async () => {
    const { page, customer } = await customerAtCart(browser);
    const checkout = await hostedPage(page);
    await checkout.getByLabel('Card number').fill('4242 4242 4242 4242');
    await checkout.getByLabel('Expiry').fill('12 / 34');
    await checkout.getByLabel('CVC').fill('123');
    await checkout.getByLabel('Cardholder name').fill('Ada Lovelace');
    await checkout.getByLabel('Postal code').fill('97201');
    // The button's name carries the total, so this click also checks the amount: two prints at
    // $25.00 make $50.00.
    await checkout.getByRole('button', { name: 'Pay $50.00' }).click();

    // The tab comes back to the web app, which thanks and says what happens next.
    await checkout.waitForURL(new RegExp(`^${webUrl}payment-success`));
    await visible(checkout, 'Thank you').waitFor();
    await checkout.getByText(/appears under Open Orders once the payment is confirmed/).waitFor();
    const orders = () =>
      customer.documents.query('orders', { where: [['customerID', customer.customerID]] });
    // The thanks can show before the order exists, so the count is polled for up to 15 seconds.
    // Opening the list sooner could find no row to click.
    await expect.poll(async () => (await orders()).length, { timeout: 15_000 }).toBe(1);

    await button(checkout, 'OPEN ORDERS').click();
    await visible(checkout, 'Open Orders').waitFor();
    const orderRow = checkout.getByText(/^ID: /).filter({ visible: true });
    // Keeps only what follows the prefix, so "ID: 1007" would give "1007", which must then match
    // the end of the details address.
    const orderId = (await orderRow.textContent())!.replace('ID: ', '');
    await orderRow.click();
    await visible(checkout, 'Quanity: 2').waitFor();
    await photoDecoded(checkout, 'display-item-photo');

    // The details have an address of their own, which opens them again after a reload.
    expect(checkout.url()).toBe(`${webUrl}order/${orderId}`);
    await checkout.reload();
    await visible(checkout, orderId).waitFor();
    await visible(checkout, 'Quanity: 2').waitFor();
    await photoDecoded(checkout, 'display-item-photo');

    // The paid line has left the cart, as the first tab's live cart shows.
    await visible(page, 'Your cart is empty.').waitFor();
    expect(await cartLines(customer)).toEqual([]);
    await page.context().close();
  });

  it('cancels on the hosted page and returns to the cart, which still holds its line', async () => {
    const { page, customer } = await customerAtCart(browser);
    const checkout = await hostedPage(page);
    await checkout.getByRole('link', { name: 'Cancel and return' }).click();

    await checkout.waitForURL((url) => !url.pathname.includes('payment-cancel'));
    await visible(checkout, 'Shopping Cart').waitFor();
    await visible(checkout, 'Quanity: 2').waitFor();
    // Cancelling must leave the stored cart as customerAtCart made it, with its single line.
    expect(await cartLines(customer)).toHaveLength(1);
    await page.context().close();
  });

  // Each row pairs a web path with the app address it must hand over to; inside the test `page` is
  // that path, not a browser page.
  it.each<[string, string]>([
    ['payment-success', 'glowen://payment-success'],
    ['payment-cancel', 'glowen://payment-cancel'],
  ])('hands %s opened by the phone app straight back to it, with a link', async (page, address) => {
    const context = await browser.newContext();
    const tab = await context.newPage();
    // The watcher is in place before the navigation, because the page may leave as soon as its
    // script runs.
    const handedOver = appHandOver(tab, 'glowen://');
    // Its load never ends: the page leaves for the app's address.
    await tab.goto(withAppReturn(`${webUrl}${page}`, address), { waitUntil: 'commit' });
    expect(await handedOver).toBe(address);
    const link = tab.getByRole('link', { name: 'Back to the app' });
    expect(await link.getAttribute('href')).toBe(address);
    // count() looks once without waiting, which is enough here because the hand-over has already
    // been seen.
    expect(await tab.getByText('Shopping Cart').count()).toBe(0);
    await context.close();
  });

  it('stays the web page when asked to hand over elsewhere', async () => {
    const context = await browser.newContext();
    const tab = await context.newPage();
    const handedOver = appHandOver(tab, 'glowen://');
    // This address has the app's scheme but is not one of the two payment returns, so the scheme
    // alone must not be enough for a hand-over.
    await tab.goto(withAppReturn(`${webUrl}payment-success`, 'glowen://admin'));
    await visible(tab, 'Thank you').waitFor();
    // A hand-over that never happens leaves its promise pending, so a timer races it. setTimeout
    // passes its third argument to the resolver, giving 'none' after 500 ms.
    const outcome = await Promise.race([
      handedOver,
      new Promise((r) => setTimeout(r, 500, 'none')),
    ]);
    expect(outcome).toBe('none');
    await context.close();
  });
});
