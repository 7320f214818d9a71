import type { Page } from 'playwright-core';

/**
 * The first address in `prefixes`' schemes that `page` asks to go to: what a phone's browser
 * session hands back to the app. Chromium has no handler for an app's scheme and stays where
 * it is, so the request is read from its DevTools events, where it shows all the same.
 */
export async function appHandOver(page: Page, prefix: string): Promise<string> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.enable');
  return new Promise((resolve) => {
    devtools.on('Page.frameRequestedNavigation', ({ url }: { url: string }) => {
      if (url.startsWith(prefix)) resolve(url);
    });
  });
}
