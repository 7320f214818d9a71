import * as WebBrowser from 'expo-web-browser';
import { checkoutReturnPrefix } from './checkoutReturn';
import type { PageLauncher } from './PageLauncher';

/**
 * Phones: a browser session over the app that closes itself when the page hands over to one
 * of the app's own addresses (the hosted checkout page's return), which it then reports.
 */
export const platformLauncher: PageLauncher = {
  prepare: () => ({
    open: async (url) => {
      // iOS: an ephemeral session shares no cookies with Safari, and so asks no consent ("wants
      // to use … to sign in"), which would read oddly in front of a payment page.
      const result = await WebBrowser.openAuthSessionAsync(url, checkoutReturnPrefix(), {
        preferEphemeralSession: true,
      });
      return result.type === 'success' ? { kind: 'returned', url: result.url } : { kind: 'closed' };
    },
    cancel: () => {},
  }),
};
