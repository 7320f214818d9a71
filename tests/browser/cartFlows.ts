import path from 'node:path';
import type { Page } from 'playwright-core';

export const photoFixture = path.join(__dirname, '../../app/assets/images/glowen_example.jpg');

/** What is on the screen on top; screens below it stay in the page, hidden. */
export const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * On the Create tab: chooses the fixture photo, crops it with `preset`, sets the quantity
 * and adds it to the cart, closing the "Got It" alert.
 */
export async function addPhotoToCart(page: Page, quantity: number, preset = '4:3') {
  await page.getByTestId('tab-Create').click();
  await button(page, 'Photo').click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'Choose From Gallery').click();
  await (await chooser).setFiles(photoFixture);
  await button(page, preset).click();
  await button(page, 'Done').click();
  await page.getByTestId('chosen-photo').filter({ visible: true }).waitFor();
  for (let q = 1; q < quantity; q += 1) await button(page, 'Increase quantity').click();
  const add = page.getByText(/^ADD LITHOPHANES? TO CART - /).filter({ visible: true });
  await add.click();
  await visible(page, 'Got It').waitFor();
  await visible(page, 'OK').click();
}
