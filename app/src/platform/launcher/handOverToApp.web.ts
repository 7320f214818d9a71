import { appReturnOf } from '@glowen/contract';
import type { AppConfig } from '../../config/AppConfig';

const returnPages = ['/payment-success', '/payment-cancel'];

/**
 * A return page that the phone app's browser session opened, asking to be handed back to the
 * app: goes to the app's address at once and gives it, for a link in case the browser blocks
 * the hand-over. Null for every other page, or an address that is not the app's own.
 */
export function handOverToApp(
  config: Pick<AppConfig, 'appReturnUrls'>,
  location: Pick<Location, 'href' | 'replace'> = window.location,
): string | null {
  const page = new URL(location.href);
  if (!returnPages.includes(page.pathname)) return null;
  const address = appReturnOf(page, config.appReturnUrls);
  if (address !== null) location.replace(address);
  return address;
}
