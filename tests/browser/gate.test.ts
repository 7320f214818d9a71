/*
 * Tests the way into the app and out again: the sign-in screen, a session that outlives a reload,
 * the tabs and signing out. One account is made through the app before the tests, and both sign in
 * with it on pages they open themselves. Which screen is up is judged by the selected tab and by
 * texts that must be there or be gone.
 */
import type { Browser, Page } from 'playwright-core';
import { signUpInApp } from './signUpInApp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './accessibility';
import { launchBrowser, openApp, uniqueEmail } from './browser';

async function signIn(page: Page, email: string, password: string): Promise<void> {
  // Accepts a field found by placeholder or by label. Both may match, and Playwright refuses to
  // fill more than one element, so the first is taken.
  await page.getByPlaceholder('Email').or(page.getByLabel('Email')).first().fill(email);
  await page.getByPlaceholder('Password').or(page.getByLabel('Password')).first().fill(password);
  await page.getByText('SIGN IN', { exact: true }).click();
}

/** Signs up through the app, so that the account has its customer and user document. */
async function signUp(browser: Browser, name: string, email: string, password: string) {
  const page = await openApp(browser);
  await signUpInApp(page, { name, email, password });
  await page.close();
}

function tab(page: Page, label: string) {
  // Tabs are found by test id, since an unselected one shows no label to search for.
  return page.getByTestId(`tab-${label}`);
}

describe('the sign-in gate and the shell', () => {
  let browser: Browser;
  const email = uniqueEmail('gate');
  const password = 'secret-123';

  beforeAll(async () => {
    browser = await launchBrowser();
    // The Cart tab reads the user's document: an account alone shows its error.
    await signUp(browser, 'Ada Lovelace', email, password);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the login screen, then the shell at Home after signing in, across a reload', async () => {
    const page = await openApp(browser);
    await page.getByText('SIGN IN', { exact: true }).waitFor();
    await expectAccessible(page, 'the sign-in screen');

    await signIn(page, email, password);
    await expect.poll(() => tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    await tab(page, 'Home').getByText('Home').waitFor();
    await expectAccessible(page, 'the shell at Home');
    // Only the selected tab shows its label.
    expect(await tab(page, 'Cart').getByText('Cart').count()).toBe(0);

    await page.reload();
    await expect.poll(() => tab(page, 'Home').getAttribute('aria-selected')).toBe('true');
    // Counting does not wait, so it comes after the poll: before the shell is up, the text could
    // be absent merely because nothing was drawn yet.
    expect(await page.getByText('SIGN IN', { exact: true }).count()).toBe(0);
  });

  it('switches screens with the tabs and returns to the login screen on sign-out', async () => {
    const page = await openApp(browser);
    await signIn(page, email, password);
    await tab(page, 'Cart').click();
    await page.getByText('Your cart is empty.').waitFor();
    await tab(page, 'Profile').click();
    // The name was given at sign-up, so the greeting also shows that it was kept with the account.
    await page.getByText('Welcome, Ada Lovelace').waitFor();
    // Only the selected tab's screen exists: the cart went with its tab.
    expect(await page.getByText('Your cart is empty.').count()).toBe(0);

    await tab(page, 'Settings').click();
    await page.getByText('Sign Out', { exact: true }).click();
    // Signing out asks for confirmation first; the login screen is expected only after Yes.
    await page.getByText('Are you sure?').waitFor();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByText('SIGN IN', { exact: true }).waitFor();
  });
});
