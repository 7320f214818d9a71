/*
 * Takes one customer from sign-up through address, order, payment and fulfilment to a change of
 * name and e-mail. The tests share a page and run in order: each begins on the screen the one
 * before it left, and orderId passes from the open order to the fulfilled one. The screens are
 * driven through the shared order steps, while REST calls confirm that the order was stored.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerIdOf, fulfil, signInRest, waitForOrders } from './backendOrder';
import {
  addShippingAddress,
  button,
  confirmAndExpect,
  expectCompleteOrder,
  fill,
  openTheOpenOrder,
  orderTwoPrintsAndPay,
  shown,
} from './orderSteps';
import { signUpInApp } from './signUpInApp';
import { launchBrowser, openApp, uniqueEmail } from './browser';
import { serverUrl } from './stack';

const password = 'secret-123';
const local = { serverUrl, authHost: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199' };

describe('the road of an order in the browser', () => {
  let browser: Browser;
  let page: Page;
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
    // The greeting has been waited for, so the profile is drawn and a count of zero means that
    // this customer gets no Admin button.
    expect(await button(page, 'Admin').count()).toBe(0);
  });

  it('adds a shipping address, which personal info shows after a refresh', async () => {
    await addShippingAddress(page);

    await button(page, 'Back').click();
    // The screen still shows the old state after the address is saved; only Refresh loads the new
    // one.
    await shown(page, 'Currently no shipping info.').waitFor();
    await button(page, 'Refresh').click();
    await shown(page, '1 Lantern Way').waitFor();
    // The state was typed as "or" and has to come back as "OR".
    for (const text of ['Portland', 'OR', '97201']) await shown(page, text).waitFor();
    await button(page, 'Back').click();
  });

  it('orders two prints from the Create and Cart tabs and pays on the hosted page', async () => {
    await orderTwoPrintsAndPay(page);

    // Signs in apart from the browser, with the same account, to get a token for reading the
    // customer's orders.
    const { idToken, uid } = await signInRest(local, email, password);
    const customerID = await customerIdOf(local, idToken, uid);
    expect(await waitForOrders(local, idToken, customerID, 1)).toHaveLength(1);
  });

  it('lists the order under Open Orders with its address, items, amount and no shipment', async () => {
    await page.getByTestId('tab-Profile').click();
    await shown(page, 'Welcome, Ada Lovelace').waitFor();
    orderId = await openTheOpenOrder(page);
  });

  it('moves the order to Complete Orders with its carrier and tracking number once fulfilled', async () => {
    // Fulfils the order outside the browser, in the data of the server under test, so the variable
    // naming that data must be set.
    await fulfil(process.env.GLOWEN_TEST_SERVER_DATA!, orderId, 'USPS', '9400 1000 0000 0000');
    // Expects the order's details to be open, since it starts by going back twice. It ends on the
    // Profile tab, where the next test looks for Personal Info.
    await expectCompleteOrder(page, orderId, 'USPS', '9400 1000 0000 0000');
  });

  it('changes name and e-mail, and the new e-mail signs in after a sign-out', async () => {
    const newEmail = uniqueEmail('renamed');
    await button(page, 'Personal Info').click();
    await button(page, 'Edit basic info').click();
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
    // The sign-in screen must be up before the fields are filled, as Email and Password are looked
    // up among visible fields only.
    await page.getByText('SIGN IN', { exact: true }).waitFor();
    await fill(page, { Email: newEmail, Password: password });
    await page.getByText('SIGN IN', { exact: true }).click();
    await page.getByTestId('tab-Profile').click();
    // The new name in the greeting shows that the new e-mail leads to the same, changed account.
    await shown(page, 'Welcome, Ada King').waitFor();
    email = newEmail;
  });
});
