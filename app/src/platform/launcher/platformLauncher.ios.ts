import * as WebBrowser from 'expo-web-browser';
import type { PageLauncher } from './PageLauncher';

/** iOS: the system's in-app browser view. */
export const platformLauncher: PageLauncher = {
  prepare: () => ({
    open: async (url) => {
      await WebBrowser.openBrowserAsync(url);
    },
    cancel: () => {},
  }),
};
