import type { Page } from 'playwright-core';

/** Signs in on the operator console's own form. */
export async function signInToConsole(page: Page, email: string, password: string) {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** On an order's page of the console: marks it shipped and waits for the console to say so. */
export async function markShipped(page: Page, carrier: string, trackingNumber: string) {
  await page.getByLabel('Carrier', { exact: true }).selectOption(carrier);
  await page.getByLabel('Tracking number').fill(trackingNumber);
  await page.getByRole('button', { name: 'Mark shipped' }).click();
  await page.getByText(`Shipped with ${carrier}, tracking number ${trackingNumber}.`).waitFor();
}
