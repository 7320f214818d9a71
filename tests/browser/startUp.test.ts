import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, uniqueEmail, webUrl } from './browser';
import { signUpInApp } from './signUpInApp';

const phone = { viewport: { width: 390, height: 844 } };
const password = 'secret-123';
/** Only Firebase Auth's code names its token service: a script that does carries the SDK. */
const authMarker = 'identitytoolkit.googleapis.com';

/**
 * Watches every script the tab loads. While `held`, a script that carries Firebase Auth is
 * answered only once `release()` is called; every other one at once.
 */
async function watchScripts(context: BrowserContext) {
  let release = () => {};
  let held: Promise<void> = Promise.resolve();
  const answered: { url: string; auth: boolean }[] = [];
  const authRequests: string[] = [];
  await context.route(/\.js(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const auth = body.includes(authMarker);
    if (auth) {
      authRequests.push(route.request().url());
      await held;
    }
    await route.fulfill({ response, body });
    answered.push({ url: route.request().url(), auth });
  });
  return {
    answered,
    authRequests,
    /** Holds Firebase Auth's code back from the next loads on. */
    hold() {
      held = new Promise((resolve) => (release = resolve));
      answered.length = 0;
      authRequests.length = 0;
    },
    release: () => release(),
  };
}

/** Records in the page whether the sign-in button ever showed since the document began. */
async function recordSignInShown(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen = window as unknown as { signInShown?: boolean };
    seen.signInShown = false;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('SIGN IN')) seen.signInShown = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const signInShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { signInShown?: boolean }).signInShown);
const homeSelected = (page: Page) =>
  page.getByTestId('tab-Home').and(page.locator('[aria-selected="true"]'));

async function signIn(page: Page, email: string) {
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('Email').fill(email);
  await field('Password').fill(password);
  await page.getByText('SIGN IN', { exact: true }).click();
}

describe('start-up of the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a first visit the sign-in screen without Firebase Auth, which loads after it unasked', async () => {
    const context = await browser.newContext(phone);
    const scripts = await watchScripts(context);
    scripts.hold();
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByText('SIGN IN', { exact: true }).waitFor();

    // The screen came from scripts without Auth, which is asked for behind it.
    expect(scripts.answered.length).toBeGreaterThan(0);
    expect(scripts.answered.filter((script) => script.auth)).toEqual([]);
    await expect.poll(() => scripts.authRequests.length).toBeGreaterThan(0);

    scripts.release();
    await expect.poll(() => scripts.answered.some((script) => script.auth)).toBe(true);
    await context.close();
  });

  it('keeps a signed-in user signed in across reloads without the sign-in screen, and a signed-out one out', async () => {
    const context = await browser.newContext(phone);
    const scripts = await watchScripts(context);
    await recordSignInShown(context);
    const page = await context.newPage();
    await page.goto(webUrl);
    const email = uniqueEmail('start-up');
    await signUpInApp(page, { email, password });

    // Signed in: until Auth has restored the user the app shows that it is loading.
    scripts.hold();
    await page.reload();
    await page.getByText('Loading', { exact: true }).waitFor();
    expect(await signInShown(page)).toBe(false);
    scripts.release();
    await homeSelected(page).waitFor();
    expect(await signInShown(page)).toBe(false);

    await page.getByTestId('tab-Settings').click();
    await page.getByText('Sign Out', { exact: true }).click();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByText('SIGN IN', { exact: true }).waitFor();

    // Signed out: the sign-in screen at once, and signing in waits for Auth if it must.
    scripts.hold();
    await page.reload();
    await page.getByText('SIGN IN', { exact: true }).waitFor();
    expect(scripts.answered.filter((script) => script.auth)).toEqual([]);
    await signIn(page, email);
    scripts.release();
    await homeSelected(page).waitFor();
    await context.close();
  });
});
