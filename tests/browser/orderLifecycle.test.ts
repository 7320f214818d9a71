/*
 * Follows one paid order through a photo change and a cancellation, checking the app's screens and
 * the stored order side by side. The tests are steps of one story and must run in order: the first
 * signs up, pays and fills in orderId, photoPath and orderOf, which the later ones read. They also
 * share the page, and each starts on the screen where the last one stopped.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { launchBrowser, openApp, uniqueEmail } from './browser';
import { customerIdOf, documentsAs, signInRest, waitForOrders } from './backendOrder';
import { photoFixture } from './cartFlows';
import * as steps from './orderSteps';
import { signUpInApp } from './signUpInApp';
import { serverUrl } from './stack';

const { button, shown } = steps;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';

describe('an order changed and cancelled by its customer before production', () => {
  let browser: Browser;
  let page: Page;
  const email = uniqueEmail('lifecycle');
  const password = 'secret-123';
  const local = { serverUrl, authHost };
  let photoPath = '';
  let orderId = '';
  let orderOf: () => Promise<Record<string, unknown>>;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('pays for two prints and shows the order as paid, not started yet', async () => {
    await signUpInApp(page, { email, password });
    await page.getByTestId('tab-Profile').click();
    await shown(page, 'Welcome, Ada Lovelace').waitFor();
    await steps.addShippingAddress(page);
    // From the edit screen and Personal Info back to the tabs.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await steps.orderTwoPrintsAndPay(page);
    const { idToken, uid } = await signInRest(local, email, password);
    const customerID = await customerIdOf(local, idToken, uid);
    // Waits until the order is stored, because orderOf takes the first result and would fail on an
    // empty list.
    await waitForOrders(local, idToken, customerID, 1);
    // Queries again on every call, so a test sees the order as it is now. The customer has just
    // the one order, so the first result is the right one.
    orderOf = async () => {
      const where: [string, string][] = [['customerID', customerID]];
      const [order] = await documentsAs(local, idToken).query('orders', { where });
      return order.data ?? {};
    };
    await page.getByTestId('tab-Profile').click();
    orderId = await steps.openTheOpenOrder(page);
    await shown(page, 'Paid — not started yet').waitFor();
    await expectAccessible(page, 'Order Details of a paid order');
    // A missing photo becomes the text "undefined", which the next check rejects.
    photoPath = String((((await orderOf()).photos as { path: string }[]) ?? [])[0]?.path);
    expect(photoPath).toMatch(/^Orders\//);
  });

  it('changes the line’s photo from Order Details after a confirmation', async () => {
    await button(page, 'Change photo').click();
    await shown(page, 'Change Photo').waitFor();
    await button(page, 'Photo').click();
    // The wait must be set up before the click, or the event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'Choose From Gallery').click();
    await (await chooser).setFiles(photoFixture);
    await button(page, '4:3').click();
    await button(page, 'Done').click();
    await page.getByTestId('chosen-photo').filter({ visible: true }).waitFor();
    await expectAccessible(page, 'Change Photo with a new crop');
    await button(page, 'Save').click();
    await shown(page, 'Use this photo?').waitFor();
    // The screen's own Save can still match while the question is open; last() takes the later
    // button in the page, the one that confirms. Cancel order below works the same way.
    await button(page, 'Save').last().click();
    await shown(page, 'Order Details').waitFor();
    await shown(page, 'Photo changed').waitFor();
    const order = await orderOf();
    const [photo] = order.photos as { path: string }[];
    // The new photo is stored under another path, while the order keeps its stage and status.
    expect(photo.path).not.toBe(photoPath);
    expect(order).toMatchObject({ stage: 'paid', status: 'created' });
  });

  it('cancels from Order Details; the card is refunded once and the order reads cancelled under Complete Orders', async () => {
    await button(page, 'Cancel order').click();
    await shown(page, 'Cancel this order?').waitFor();
    await shown(page, 'The whole amount, $50.00, will be refunded to your card.').waitFor();
    await button(page, 'Cancel order').last().click();
    await shown(page, 'Cancelled — refunded $50.00').waitFor();
    // count() doesn't wait, so these checks come after the cancelled text has appeared.
    expect(await button(page, 'Change photo').count()).toBe(0);
    expect(await button(page, 'Cancel order').count()).toBe(0);
    // The amount is in cents: 5000 is the $50.00 on screen. toMatchObject compares the length of
    // an array, so a second refund would fail here. The status is fulfilled although the stage is
    // cancelled.
    expect(await orderOf()).toMatchObject({
      stage: 'cancelled',
      status: 'fulfilled',
      amountRefunded: 5000,
      refunds: [expect.objectContaining({ amount: 5000 })],
    });

    // The first Back leaves the order's details, the second the list of open orders.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await button(page, 'Complete Orders').click();
    await shown(page, /· Cancelled$/).waitFor();
    await shown(page, `ID: ${orderId}`).click();
    await shown(page, 'Cancelled — refunded $50.00').waitFor();
    // The exact match keeps "Cancelled" from matching the longer refund line; first() allows a
    // text that is shown more than once.
    for (const step of ['Paid', 'Photo changed', 'Cancelled', 'Refunded $50.00']) {
      await shown(page, step).first().waitFor();
    }
    await expectAccessible(page, 'Order Details of a cancelled order, with its history');
  });
});
