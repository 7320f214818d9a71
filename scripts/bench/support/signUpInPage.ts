import type { Page } from 'playwright-core';

/** Signs a new customer up through the web app's own forms and answers the tracking prompt. */
export async function signUpInPage(page: Page): Promise<void> {
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await page.getByText('Sign Up', { exact: true }).click();
  await field('Name').fill('Bench Customer');
  await field('Email').fill(
    `bench-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
  );
  await field('Password').fill('bench-password-1');
  await page.getByText('SIGN UP', { exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
}
