import { appHandOver } from '@glowen/contract/testing/appHandOver';
import { WebBrowserResultType, type WebBrowserAuthSessionResult } from 'expo-web-browser';
import type { Browser, Page } from 'playwright-core';

/** What the customer does on the hosted page, in the session's own browser. */
export type OnHostedPage = (page: Page) => Promise<void>;

export interface SessionBehaviour {
  /** What the customer does; `close` closes the session (iOS's Cancel, Android's ×) after it. */
  act: OnHostedPage;
  close?: boolean;
  /**
   * Android: the app comes to the front before the return address reaches the session, which
   * then reports `dismiss` instead of the address.
   */
  appComesBackFirst?: boolean;
}

/**
 * `openAuthSessionAsync` as its documentation has it, in a real Chromium: a browser of its own
 * (no cookies shared, as an ephemeral session), which follows the page's real redirects and
 * scripts and ends as soon as a page asks to go to an address starting with `redirectUrl`,
 * reporting that address; the customer closing it ends it with `cancel`.
 */
export function chromiumAuthSession(browser: Browser, behaviour: () => SessionBehaviour) {
  return async (url: string, redirectUrl: string): Promise<WebBrowserAuthSessionResult> => {
    const { act, close, appComesBackFirst } = behaviour();
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const returned = appHandOver(page, redirectUrl);
      await page.goto(url);
      await act(page);
      if (close) return { type: WebBrowserResultType.CANCEL };
      const address = await returned;
      return appComesBackFirst
        ? { type: WebBrowserResultType.DISMISS }
        : { type: 'success', url: address };
    } finally {
      await context.close();
    }
  };
}

/** Pays on the local Stripe's hosted page with a test card, as a customer would. */
export async function payWithTestCard(page: Page): Promise<void> {
  await page.getByLabel('Card number').fill('4242 4242 4242 4242');
  await page.getByLabel('Expiry').fill('12 / 34');
  await page.getByLabel('CVC').fill('123');
  await page.getByLabel('Cardholder name').fill('Ada Lovelace');
  await page.getByLabel('Postal code').fill('97201');
  await page.getByRole('button', { name: /^Pay / }).click();
}

/** Leaves the hosted page by its own cancel link. */
export async function cancelOnPage(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Cancel and return' }).click();
}
