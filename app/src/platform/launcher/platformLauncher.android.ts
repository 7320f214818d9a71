/*
 * Hands the page's address to the system through `Linking`; preparing and cancelling do nothing.
 */
import { Linking } from 'react-native';
import type { PageLauncher } from './PageLauncher';

/** Android: the default browser. */
export const platformLauncher: PageLauncher = {
  prepare: () => ({
    open: (url) => Linking.openURL(url),
    cancel: () => {},
  }),
};
