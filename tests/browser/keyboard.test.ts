/*
 * Presses keys on one focused control per case and checks what they bring about: a new address,
 * another tab chosen, a page opened or a picture closed. A case says where to start, which control
 * gets the focus, any steps in between, the keys and the expected result. The cases share the
 * browser but no page: open() brings a new one to the start screen, and its context is closed once
 * the case has passed.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, uniqueEmail } from './browser';
import { signUpInApp } from './signUpInApp';
import { serverUrl } from './stack';

type Start = 'sign-in' | 'sign-up' | 'home';

/**
 * Because of its then method, a case counts as a thenable. Awaiting one, or returning it from an
 * async function, would call then with a resolve callback in place of a page, so pass cases around
 * as plain values.
 */
interface KeyCase {
  name: string;
  start: Start;
  /** The control the key is pressed on. */
  control: (page: Page) => Locator;
  /** Steps after the control has the focus and before the keys. */
  before?: (page: Page) => Promise<void>;
  keys: string[];
  /** Resolves once what the keys must do has happened. */
  then: (page: Page) => Promise<void>;
}

/**
 * The visible filter matters because a screen below the top one stays in the page, hidden, and its
 * links would match too.
 */
const link = (name: string) => (page: Page) =>
  page.getByRole('link', { name }).filter({ visible: true });
const tab = (label: string) => (page: Page) => page.getByTestId(`tab-${label}`);
/** The tab both chosen and focused. */
const chosenAndFocused = (label: string) => async (page: Page) => {
  // One selector asks for both states, so the same tab must be chosen and focused at the same
  // moment.
  await page.locator(`[data-testid="tab-${label}"][aria-selected="true"]:focus`).waitFor();
  // Catches a tab that was left chosen beside the new one.
  expect(await page.locator('[role="tab"][aria-selected="true"]').count()).toBe(1);
};
const showcasePhoto = (page: Page) =>
  page.getByRole('button', { name: 'Photo of Moon over the Lake' }).filter({ visible: true });

/**
 * The tab cases rest on the order of the bar: Home first, then Create and Cart, with Settings
 * last. End, Home, ArrowRight, ArrowRight thus goes to Settings, Home, Create and Cart.
 */
const cases: KeyCase[] = [
  {
    name: '"Forgot your password?" with Enter',
    start: 'sign-in',
    control: link('Forgot your password?'),
    keys: ['Enter'],
    then: async (page) => {
      await page.waitForURL(/\/password-reset$/);
    },
  },
  {
    name: '"Sign Up" with Enter',
    start: 'sign-in',
    control: link("Don't have an account? Sign Up"),
    keys: ['Enter'],
    then: async (page) => {
      await page.waitForURL(/\/signup$/);
      await page.getByLabel('Name', { exact: true }).filter({ visible: true }).waitFor();
    },
  },
  {
    name: '"Sign In" with Enter',
    start: 'sign-up',
    control: link('Already have an account? Sign In'),
    keys: ['Enter'],
    then: async (page) => {
      // Comparing the path alone lets the address carry a query.
      await page.waitForURL((url) => url.pathname === '/');
      await page.getByText('SIGN IN', { exact: true }).waitFor();
    },
  },
  {
    name: 'the follow card with Enter',
    start: 'home',
    control: (page) => page.getByTestId('detail-card').filter({ visible: true }),
    keys: ['Enter'],
    then: async (page) => {
      const follow = await page.context().waitForEvent('page');
      // A newly opened page may not have its final address yet, hence the poll.
      await expect.poll(() => follow.url()).toBe(`${serverUrl}follow`);
    },
  },
  {
    name: 'the tab bar with the right arrow',
    start: 'home',
    control: tab('Home'),
    keys: ['ArrowRight'],
    then: chosenAndFocused('Create'),
  },
  {
    name: 'the tab bar with the left arrow, round the start',
    start: 'home',
    control: tab('Home'),
    keys: ['ArrowLeft'],
    then: chosenAndFocused('Settings'),
  },
  {
    name: 'the tab bar with End, then Home',
    start: 'home',
    control: tab('Home'),
    keys: ['End', 'Home', 'ArrowRight', 'ArrowRight'],
    then: chosenAndFocused('Cart'),
  },
  {
    name: 'the full-screen photo with Escape',
    start: 'home',
    control: showcasePhoto,
    // The photo already has the focus, so Enter opens it. Escape must wait for the large picture,
    // or there would be nothing to close.
    before: async (page) => {
      await page.keyboard.press('Enter');
      await page.getByTestId('hero-picture').filter({ visible: true }).waitFor();
    },
    keys: ['Escape'],
    then: async (page) => {
      await page.getByTestId('hero-picture').waitFor({ state: 'detached' });
      await expect
        .poll(() => showcasePhoto(page).evaluate((node) => node === document.activeElement))
        .toBe(true);
    },
  },
];

describe('the keyboard alone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function open(start: Start): Promise<Page> {
    const page = await openApp(browser);
    if (start === 'home') {
      await signUpInApp(page, { email: uniqueEmail('keys') });
      await page.getByText('Recent creations').waitFor();
    } else {
      await page.getByText('SIGN IN', { exact: true }).waitFor();
      if (start === 'sign-up') {
        await page.getByText('Sign Up', { exact: true }).click();
        await page.getByLabel('Name', { exact: true }).filter({ visible: true }).waitFor();
      }
    }
    return page;
  }

  it.each(cases)('works $name', async ({ start, control, before, keys, then }) => {
    const page = await open(start);
    await control(page).focus();
    await before?.(page);
    // Keys go to whatever has the focus at that moment, so each one acts on the result of the one
    // before.
    for (const key of keys) await page.keyboard.press(key);
    await then(page);
    await page.context().close();
  });
});
