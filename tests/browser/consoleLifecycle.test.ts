/*
 * Follows one paid order through the operator console in a real browser, from production through a
 * partial refund to shipping, and then looks at it as the customer in the app. The order is paid
 * for once, before the tests, and they share it along with a single console page. Each test starts
 * where the one before left off, so they work only in the order written. After each console step
 * the stored order is read as well, to show that the change reached the data and not just the
 * page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { authEmulatorHost, localStack, testServerData } from '@glowen/contract/testing';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './browser';
import { markShipped, signInToConsole } from './consoleSteps';
import { button, fill, shown } from './orderSteps';
import { adminPassword, payForOrder, type PaidOrder } from './paidOrder';
import { serverUrl } from './stack';

let browser: Browser;
let order: PaidOrder;
let shop: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  order = await payForOrder(browser, { serverUrl, authHost: authEmulatorHost }, { quantity: 2 });
  // A context has cookies and storage of its own, so the console's session mixes with no other
  // page's.
  shop = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  // "Refund…" asks the browser's own confirmation, naming the amount.
  shop.on('dialog', (dialog) => {
    expect(dialog.message()).toContain(`of order ${order.orderNumber}`);
    // With a dialog listener set, Playwright leaves the dialog open until it is answered, and the
    // click that raised it would hang.
    void dialog.accept();
  });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Queries afresh on each call and takes the first match, so it relies on this customer having one
 * order.
 */
const stored = async () =>
  (await order.documents.query('orders', { where: [['customerID', order.customerID]] }))[0].data!;

/**
 * Rereads the outbox file on each call and keeps only the messages to this order's push token, in
 * the order they were written.
 */
const pushTitles = () =>
  JSON.parse(fs.readFileSync(path.join(testServerData(), 'messaging.json'), 'utf8'))
    .outbox.filter((m: { token: string }) => m.token === order.pushToken)
    .map((m: { title: string }) => m.title);

describe('the shop runs an order: production, a partial refund, shipping', () => {
  it('starts production of the paid order from the "To start" list', async () => {
    await shop.goto(`${serverUrl}console/`);
    await signInToConsole(shop, localStack.adminEmail, adminPassword(testServerData()));
    await shop.getByRole('link', { name: 'To start' }).click();
    await shop.locator('tr', { hasText: order.orderNumber }).getByRole('link').click();
    await shop.getByRole('button', { name: 'Start production' }).click();
    await shop.locator('.status', { hasText: 'In production' }).waitFor();
    expect(await stored()).toMatchObject({ stage: 'in_production', status: 'created' });
    // count() looks once without waiting, so it must follow the wait for the new status.
    expect(await shop.getByRole('button', { name: 'Start production' }).count()).toBe(0);
  });

  it('refunds $10 with a reason and a note; the order page shows the refund', async () => {
    await shop.getByLabel('Part:').check();
    await shop.locator('#refundAmount').fill('10');
    await shop.getByLabel('Reason').selectOption('requested_by_customer');
    await shop.getByLabel('Note').fill('Scratch on the frame');
    await shop.getByRole('button', { name: 'Refund…' }).click();
    await shop.getByText('Refunded: $10.00').waitFor();
    const row = shop.locator('tr[data-refund]');
    expect(await row.innerText()).toContain('Scratch on the frame');
    // The 10 typed in dollars is stored as 1000 cents, and a partial refund leaves the stage
    // alone.
    expect(await stored()).toMatchObject({ amountRefunded: 1000, stage: 'in_production' });
  });

  it('marks it shipped; each step was pushed to the customer', async () => {
    await markShipped(shop, 'UPS', '1Z 999 AA1 0456');
    expect(await stored()).toMatchObject({ stage: 'shipped', status: 'fulfilled' });
    const timeline = await shop.locator('.timeline').innerText();
    for (const step of ['Paid', 'Production started', 'Refunded $10.00', 'Shipped']) {
      expect(timeline).toContain(step);
    }
    // An exact match: one push for each of the three tests so far, in order and with no extras.
    expect(pushTitles()).toEqual([
      'Your Glowen is in production',
      'Part of your order was refunded',
      'Your Glowen has shipped',
    ]);
  });

  it("shows the customer's Order Details each step", async () => {
    const app = await openApp(browser);
    await fill(app, { Email: order.customer.email, Password: order.customer.password });
    await app.getByText('SIGN IN', { exact: true }).click();
    await app.getByTestId('tab-Profile').click();
    await button(app, 'Complete Orders').click();
    await shown(app, `ID: ${order.orderNumber}`).click();
    await shown(app, 'Order Details').waitFor();
    await shown(app, 'Shipped').first().waitFor();
    for (const text of ['Production started', 'Refunded $10.00', '$10.00', 'UPS']) {
      await shown(app, text).first().waitFor();
    }
    expect(await button(app, 'Cancel order').count()).toBe(0);
    expect(await button(app, 'Change photo').count()).toBe(0);
  });
});
