import { chromiumArgs, requireChromium } from '@glowen/contract/testing';
import { chromium, type Browser, type Page } from 'playwright-core';

export { createAccount, emulatorMails, uniqueEmail } from '@glowen/contract/testing';

/** The web build this run serves (`npm test` sets it). */
export const webUrl = process.env.GLOWEN_TEST_WEB_URL ?? '';

/** The system's Chromium, kept from reaching outside this machine. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
}

/** A phone-sized page of the app. */
export async function openApp(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(webUrl);
  return page;
}
