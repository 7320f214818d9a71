import type { Page } from 'playwright-core';

export interface SignUpDetails {
  email: string;
  password?: string;
  name?: string;
  /** Runs on the sign-up form once it shows, before it is filled. */
  onForm?: (page: Page) => Promise<void>;
}

/**
 * Signs a new customer up through the app from the sign-in screen: the form, "SIGN UP", then
 * "Yes" on the check of the screen; it ends on the Home tab.
 */
export async function signUpInApp(page: Page, details: SignUpDetails): Promise<void> {
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await page.getByText('Sign Up', { exact: true }).click();
  await field('Name').waitFor();
  await details.onForm?.(page);
  await field('Name').fill(details.name ?? 'Ada Lovelace');
  await field('Email').fill(details.email);
  await field('Password').fill(details.password ?? 'secret-123');
  await page.getByText('SIGN UP', { exact: true }).click();
  await page.getByText('Is everything correct on the screen?').waitFor();
  await page.getByText('Yes', { exact: true }).click();
  await page.getByTestId('tab-Home').and(page.locator('[aria-selected="true"]')).waitFor();
}
