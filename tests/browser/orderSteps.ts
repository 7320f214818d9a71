import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { addPhotoToCart, photoDecoded } from './cartFlows';

/** Screens below the top one stay in the page, hidden: only what is shown counts. */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

export async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

/** Saves an edit screen, confirms it and expects its message. */
export async function confirmAndExpect(page: Page, message: string) {
  await button(page, 'SAVE').click();
  await shown(page, 'Are you sure?').waitFor();
  await button(page, 'Yes').click();
  const error = shown(page, 'Error');
  await shown(page, message).or(error).waitFor();
  // A failure names itself rather than timing out.
  if (await error.count()) throw new Error(await page.locator('body').innerText());
  await button(page, 'OK').click();
}

/** From the Profile tab: adds the shipping address that the order will carry. */
export async function addShippingAddress(page: Page): Promise<void> {
  await button(page, 'Personal Info').click();
  await shown(page, 'Currently no shipping info.').waitFor();
  await button(page, 'Edit shipping address').click();
  await shown(page, 'Edit Shipping Info').waitFor();
  await fill(page, { Address: '1 Lantern Way', City: 'Portland', State: 'or', ZIP: '97201' });
  await confirmAndExpect(page, 'Shipping Info Updated');
}

/** Two prints from the Create and Cart tabs, paid with a test card on the hosted page. */
export async function orderTwoPrintsAndPay(page: Page): Promise<void> {
  await addPhotoToCart(page, 2, '4:3');
  await page.getByTestId('tab-Cart').click();
  await shown(page, 'Quanity: 2').waitFor();
  await photoDecoded(page, 'cart-item-photo');
  const hosted = page.context().waitForEvent('page');
  await shown(page, 'PROCEED TO CHECKOUT').click();
  const checkout = await hosted;
  await checkout.waitForURL(/\/checkout\//);
  await checkout.getByLabel('Card number').fill('4242 4242 4242 4242');
  await checkout.getByLabel('Expiry').fill('12 / 34');
  await checkout.getByLabel('CVC').fill('123');
  await checkout.getByLabel('Cardholder name').fill('Ada Lovelace');
  await checkout.getByLabel('Postal code').fill('97201');
  await checkout.getByRole('button', { name: 'Pay $50.00' }).click();
  await checkout.waitForURL(/payment-success/);
  await checkout.close();
}

/**
 * From the Profile tab: the one order under Open Orders, opened, with its address, items,
 * amount and no shipment; its ID.
 */
export async function openTheOpenOrder(page: Page): Promise<string> {
  await button(page, 'Open Orders').click();
  const row = shown(page, /^ID: /);
  await row.waitFor();
  const orderId = (await row.textContent())!.replace('ID: ', '');
  await shown(page, /^Created: [A-Z][a-z]{2} \d{1,2}, \d{4} @ \d{1,2}:\d\d [AP]M$/).waitFor();
  await row.click();
  await shown(page, 'Order Details').waitFor();
  await photoDecoded(page, 'display-item-photo');
  for (const text of [orderId, 'Ada Lovelace', '1 Lantern Way', 'Portland', 'OR', '97201']) {
    await shown(page, text).first().waitFor();
  }
  await shown(page, 'Quanity: 2').waitFor();
  await expect.poll(() => shown(page, '$50.00').count()).toBe(2);
  await expect.poll(() => shown(page, 'Not Shipped Yet').count()).toBe(2);
  return orderId;
}

/** From the order's details: back to the Profile tab, then the order under Complete Orders. */
export async function expectCompleteOrder(
  page: Page,
  orderId: string,
  carrier: string,
  trackingNumber: string,
): Promise<void> {
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await button(page, 'Complete Orders').click();
  await shown(page, 'Complete Orders').waitFor();
  await shown(page, `ID: ${orderId}`).click();
  await shown(page, carrier).waitFor();
  await shown(page, trackingNumber).waitFor();
  expect(await shown(page, 'Not Shipped Yet').count()).toBe(0);
  await button(page, 'Back').click();
  await button(page, 'Back').click();
}
