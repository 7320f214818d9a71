import type { PageLauncher, PendingPage } from './PageLauncher';

/**
 * Web: a new tab, opened during the tap (a tab opened after awaited calls counts as a pop-up
 * and is blocked) and sent to the page once its address is known. When the browser refuses
 * the tab, this tab goes to the page instead.
 */
export const platformLauncher: PageLauncher = {
  prepare(): PendingPage {
    let tab: Window | null = null;
    try {
      tab = window.open('', '_blank');
    } catch {
      tab = null;
    }
    if (tab) {
      // The outside page must not reach back into the app's window.
      tab.opener = null;
      tab.document.title = 'Checkout';
      if (tab.document.body) tab.document.body.textContent = 'Opening the checkout page…';
    }
    return {
      open: async (url) => {
        if (tab && !tab.closed) tab.location.href = url;
        else window.location.assign(url);
        // The page returns to the app's own address in its tab, which loads the app there.
        return { kind: 'shown' };
      },
      cancel: () => tab?.close(),
    };
  },
};
