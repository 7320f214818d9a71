import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, fixedPairs } from './accessibility';
import { launchBrowser, openApp, uniqueEmail, webUrl } from './browser';
import fs from 'node:fs';
import { photoFixture } from './cartFlows';
import { addCartLine, customerOf } from './cartStack';
import { signUpInApp } from './signUpInApp';

const email = uniqueEmail('axe');

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const tab = (page: Page, label: string) => page.getByTestId(`tab-${label}`);

interface ScreenCase {
  screen: string;
  /** From a fresh page (signed in where `signedIn`) to the screen, shown. */
  open: (page: Page) => Promise<void>;
  signedIn: boolean;
}

const cases: ScreenCase[] = [
  {
    screen: 'the sign-in screen',
    signedIn: false,
    open: async (page) => visible(page, 'SIGN IN').waitFor(),
  },
  {
    screen: 'the sign-up screen',
    signedIn: false,
    open: async (page) => {
      await visible(page, 'Sign Up').click();
      await visible(page, 'SIGN UP').waitFor();
    },
  },
  {
    screen: 'the password reset screen',
    signedIn: false,
    open: async (page) => {
      await visible(page, 'Forgot your password?').click();
      await page.waitForURL(/\/password-reset$/);
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).waitFor();
    },
  },
  {
    screen: 'Home',
    signedIn: true,
    open: async (page) => visible(page, 'Recent creations').waitFor(),
  },
  {
    screen: 'Create',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Create').click();
      await visible(page, 'Choose Quantity').waitFor();
    },
  },
  {
    screen: 'the empty cart',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Cart').click();
      await visible(page, 'Your cart is empty.').waitFor();
    },
  },
  {
    screen: 'the cart with a line',
    signedIn: true,
    open: async (page) => {
      await addCartLine(await customerOf(email, 'secret-123'), fs.readFileSync(photoFixture), 2);
      await tab(page, 'Cart').click();
      await visible(page, 'PROCEED TO CHECKOUT').waitFor();
    },
  },
  {
    screen: 'Profile',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Profile').click();
      await visible(page, 'Personal Info').waitFor();
    },
  },
  {
    screen: 'Personal Info',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Profile').click();
      await visible(page, 'Personal Info').click();
      await page
        .getByRole('button', { name: 'Edit basic info' })
        .filter({ visible: true })
        .waitFor();
    },
  },
  {
    screen: 'the open orders',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Profile').click();
      await visible(page, 'Open Orders').click();
      await page.waitForURL(/\/orders\/created$/);
    },
  },
  {
    screen: 'Settings',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Settings').click();
      await visible(page, 'Sign Out').waitFor();
    },
  },
  {
    screen: 'the sign-out question',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'Settings').click();
      await visible(page, 'Sign Out').click();
      await page.getByRole('dialog').waitFor();
    },
  },
];

describe('accessibility of every main screen', () => {
  let browser: Browser;
  let signedIn: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    signedIn = await openApp(browser);
    await signUpInApp(signedIn, { email, password: 'secret-123' });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("exempts exactly the product's own colour pairs, each named", () => {
    expect(fixedPairs.map(({ text, background }) => `${text} on ${background}`)).toEqual([
      '#FFFFFF on #FFC107',
      '#FFFFFF on #FF9800',
      '#FFC107 on #FFFFFF',
    ]);
    for (const pair of fixedPairs) expect(pair.where.length).toBeGreaterThan(0);
  });

  it.each(cases)(
    'has no serious or critical finding on $screen',
    async ({ screen, open, ...c }) => {
      // Signed-in screens share the account's session; each starts from a page of its own.
      const page = c.signedIn ? await signedIn.context().newPage() : await openApp(browser);
      if (c.signedIn) {
        await page.goto(webUrl);
        await tab(page, 'Home').waitFor();
      }
      await open(page);
      await expectAccessible(page, screen);
      await page.close();
    },
  );
});
