import * as WebBrowser from 'expo-web-browser';
import { checkoutReturnPrefix } from './checkoutReturn';
import type { PageLauncher } from './PageLauncher';

/**
 * Phones: a browser session over the app that closes itself when the page goes to one of the
 * app's own addresses (the hosted checkout page's return), which it then reports.
 */
export const platformLauncher: PageLauncher = {
  prepare: () => ({
    open: async (url) => {
      const result = await WebBrowser.openAuthSessionAsync(url, checkoutReturnPrefix());
      return result.type === 'success' ? result.url : null;
    },
    cancel: () => {},
  }),
};
