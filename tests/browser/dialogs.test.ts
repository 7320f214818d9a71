/*
 * Puts a table of dialogs through one keyboard test in a real browser. Each case names a tab, an
 * opener and what the open dialog must show; the test opens it with Enter, moves the focus about
 * inside it and leaves with Escape. One page and one account serve the whole table, so a case has
 * to end with no dialog open and the account still signed in, or the cases after it fail too.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectTouchTargets } from './accessibility';
import { launchBrowser, openApp, uniqueEmail } from './browser';
import { signUpInApp } from './signUpInApp';
import { accountByEmail } from './stack';

interface DialogCase {
  name: string;
  /** The tab the opener is on. */
  tab: 'Settings' | 'Create';
  /** The control that opens the dialog. */
  opener: (page: Page) => Locator;
  /** Steps from the opener's dialog to this one, if it comes second. */
  reach?: (page: Page) => Promise<void>;
  /** The dialog's accessible name: its title. */
  title: string;
  /** The control focused as the dialog opens. */
  focused: string;
}

const settingsRow = (title: string) => (page: Page) =>
  page.getByRole('button').filter({ hasText: title });

const cases: DialogCase[] = [
  {
    name: 'Delete Account',
    tab: 'Settings',
    opener: settingsRow('Delete Account'),
    title: 'Delete Account',
    focused: 'Yes',
  },
  {
    name: 'the password dialog',
    tab: 'Settings',
    opener: settingsRow('Delete Account'),
    // The second Enter answers the first dialog through its focused Yes, and that brings up the
    // password dialog. The first dialog must therefore be there before the key is pressed.
    reach: async (page) => {
      await page.getByRole('dialog', { name: 'Delete Account' }).waitFor();
      await page.keyboard.press('Enter');
    },
    title: 'Enter your password.',
    focused: 'Password...',
  },
  {
    name: 'Sign Out',
    tab: 'Settings',
    opener: settingsRow('Sign Out'),
    title: 'Sign Out',
    focused: 'Yes',
  },
  {
    name: 'Add Photo',
    tab: 'Create',
    // Without exact, any button whose name merely contains "photo" would match as well.
    opener: (page) => page.getByRole('button', { name: 'Photo', exact: true }),
    title: 'Add Photo',
    focused: 'Take Photo',
  },
];

/** The focused element's accessible name, and whether it lies inside the open dialog. */
function focusState(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      inside: active?.closest('[role="dialog"]') !== null && active !== document.body,
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
    };
  });
}

describe('dialogs from the keyboard', () => {
  let browser: Browser;
  let page: Page;
  let email: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(browser);
    email = uniqueEmail('dialogs');
    await signUpInApp(page, { email });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)(
    '$name is named by its title, holds the focus and closes on Escape with no answer',
    async ({ tab, opener, reach, title, focused }) => {
      await page.getByTestId(`tab-${tab}`).click();
      const control = opener(page).filter({ visible: true });
      await control.focus();
      await page.keyboard.press('Enter');
      await reach?.(page);
      const dialog = page.getByRole('dialog', { name: title });
      await dialog.waitFor();
      // The focus may move a moment after the dialog appears, so this polls instead of reading
      // once.
      await expect.poll(() => focusState(page)).toEqual({ inside: true, name: focused });
      await expectTouchTargets(page, `the ${title} dialog`);

      // Presses 3 and 6 go backwards and the other six forwards. From the first control the focus
      // goes 1, 2, 1, 2, 3, 2, 3, 4 steps on, so in a dialog of two controls it has to wrap
      // instead of leaving.
      for (let tab = 0; tab < 8; tab++) {
        await page.keyboard.press(tab % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect((await focusState(page)).inside, `after Tab ${tab + 1}`).toBe(true);
      }

      // Recording starts just before Escape, so requests made while opening the dialog don't
      // count. What is left would be an answer sent by closing it.
      const sent: string[] = [];
      const record = (request: { method(): string; url(): string }) => {
        if (request.method() !== 'GET') sent.push(`${request.method()} ${request.url()}`);
      };
      page.on('request', record);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Gives a request that starts after the dialog has gone half a second to be recorded.
      await page.waitForTimeout(500);
      page.off('request', record);

      expect(sent).toEqual([]);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await expect
        .poll(() => control.evaluate((node) => node === document.activeElement))
        .toBe(true);
      expect(await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')).toBe('true');
      expect(await accountByEmail(email)).toBeDefined();
    },
  );
});
