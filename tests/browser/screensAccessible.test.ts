/*
 * Brings the app to each screen listed in a table and runs the accessibility check on what is
 * showing. A row's steps are small functions that take a page from its starting screen to the one
 * under test. One account is signed up beforehand, and signed-in rows open new pages in its
 * context, while the others get a page from openApp. Those signed-in rows also share one cart, so
 * the empty cart has to come before the row that adds a line.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, fixedPairs } from './accessibility';
import { launchBrowser, openApp, uniqueEmail, webUrl } from './browser';
import fs from 'node:fs';
import { photoFixture } from './cartFlows';
import { addCartLine, customerOf } from './cartStack';
import { signUpInApp } from './signUpInApp';

const email = uniqueEmail('axe');

/**
 * Exact matching respects case, which keeps the "Sign Up" link apart from the "SIGN UP" button.
 * Hidden matches are dropped and the first visible one is taken, since a repeated text would
 * otherwise make the click fail.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const tab = (page: Page, label: string) => page.getByTestId(`tab-${label}`);

/**
 * The result is ignored, so a click, a wait or a call that returns a cart line can all serve as a
 * step.
 */
type Step = (page: Page) => Promise<unknown>;

/** Each step in turn: a tap on a text or a tab, or a wait for what shows. */
const steps =
  (...each: Step[]): Step =>
  async (page) => {
    // Awaited one at a time, because a step may look for something that only the step before it
    // brings up.
    for (const step of each) await step(page);
  };
/**
 * Like its two neighbours, this only builds a step and touches nothing yet: the table is filled
 * while the file loads, before there is a browser.
 */
const tap =
  (text: string): Step =>
  (page) =>
    visible(page, text).click();
const onTab =
  (label: string): Step =>
  (page) =>
    tab(page, label).click();
const shows =
  (text: string): Step =>
  (page) =>
    visible(page, text).waitFor();

/** Each screen, how it is reached from a fresh page, and whether it needs the account. */
const cases: [screen: string, signedIn: boolean, open: Step][] = [
  ['the sign-in screen', false, shows('SIGN IN')],
  ['the sign-up screen', false, steps(tap('Sign Up'), shows('SIGN UP'))],
  [
    'the password reset screen',
    false,
    steps(tap('Forgot your password?'), (page) => page.waitForURL(/\/password-reset$/)),
  ],
  ['Home', true, shows('Recent creations')],
  ['Create', true, steps(onTab('Create'), shows('Choose Quantity'))],
  ['the empty cart', true, steps(onTab('Cart'), shows('Your cart is empty.'))],
  [
    'the cart with a line',
    true,
    steps(
      async () =>
        addCartLine(await customerOf(email, 'secret-123'), fs.readFileSync(photoFixture), 2),
      onTab('Cart'),
      shows('PROCEED TO CHECKOUT'),
    ),
  ],
  ['Profile', true, steps(onTab('Profile'), shows('Personal Info'))],
  [
    'Personal Info',
    true,
    steps(onTab('Profile'), tap('Personal Info'), (page) =>
      page.getByRole('button', { name: 'Edit basic info' }).filter({ visible: true }).waitFor(),
    ),
  ],
  [
    'the open orders',
    true,
    steps(onTab('Profile'), tap('Open Orders'), (page) => page.waitForURL(/\/orders\/created$/)),
  ],
  ['Settings', true, steps(onTab('Settings'), shows('Sign Out'))],
  [
    'the sign-out question',
    true,
    steps(onTab('Settings'), tap('Sign Out'), (page) => page.getByRole('dialog').waitFor()),
  ],
];

describe('accessibility of every main screen', () => {
  let browser: Browser;
  let account: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    // This page stays open for the whole run, as its context holds the session that signed-in rows
    // borrow.
    account = await openApp(browser);
    await signUpInApp(account, { email, password: 'secret-123' });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("exempts exactly the product's own colour pairs, each named", () => {
    // Compared in full and in order, so adding, dropping or moving an exemption fails here until
    // this list is changed too.
    expect(fixedPairs.map(({ text, background }) => `${text} on ${background}`)).toEqual([
      '#FFFFFF on #FFC107',
      '#FFFFFF on #FF9800',
      '#FFC107 on #FFFFFF',
    ]);
    for (const pair of fixedPairs) expect(pair.where.length).toBeGreaterThan(0);
  });

  it.each(cases)('has no serious or critical finding on %s', async (screen, signedIn, open) => {
    // Signed-in screens share the account's session; each starts from a page of its own.
    const page = signedIn ? await account.context().newPage() : await openApp(browser);
    // A new page in the shared context starts blank. Waiting for the Home tab makes sure the
    // session has been picked up before the steps look for signed-in screens.
    if (signedIn) {
      await page.goto(webUrl);
      await tab(page, 'Home').waitFor();
    }
    await open(page);
    await expectAccessible(page, screen);
    // Closes the page alone, since closing the account's context would end the session for later
    // rows.
    await page.close();
  });
});
