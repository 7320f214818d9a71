import { appReturnOf, asksForAppReturn } from '@glowen/contract';
import type { BackendSettings } from '../backend/BackendSettings.js';
import { BackendError } from '../backend/BackendError.js';

type ReturnSettings = Pick<BackendSettings, 'checkoutReturnUrls' | 'appOrigins' | 'appReturnUrls'>;

/**
 * The success or cancel address that Stripe is given, once checked: a web page of the shop's
 * own (a configured address, or any on the app's origins), written exactly as it reads once
 * parsed, and asking for no hand-over but to the phone app's own addresses. A session must
 * never send a paying customer to a foreign site, and what is checked is what Stripe sends
 * the customer to: a spelling that other parsers could read as another place (a backslash,
 * user info, an IPv4 address in hex or as one number, a trailing dot) is refused.
 */
export function requireOwnReturnAddress(
  field: 'success_url' | 'cancel_url',
  address: string,
  settings: ReturnSettings,
): string {
  const refuse = (why: string) =>
    new BackendError(400, 'invalid_return_url', `Invalid field "${field}": ${why}`);
  const notOurs = refuse('it must be an address of the Glowen app.');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw notOurs;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw notOurs;
  if (url.href !== address) {
    throw refuse(`it must be written as the address it is (${JSON.stringify(url.href)}).`);
  }
  // The query is the app's own (Stripe's {CHECKOUT_SESSION_ID}, for one).
  const page = `${url.origin}${url.pathname}`;
  const configured = settings.checkoutReturnUrls.some((own) => pageOf(own) === page);
  const onAppOrigin = settings.appOrigins.some((own) => originOf(own) === url.origin);
  if (!configured && !onAppOrigin) throw notOurs;
  if (asksForAppReturn(url) && appReturnOf(url, settings.appReturnUrls) === null) {
    throw refuse('it may hand over only to the Glowen app’s own return addresses.');
  }
  return url.href;
}

function pageOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? null : `${url.origin}${url.pathname}`;
  } catch {
    return null;
  }
}

function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    // An opaque origin ("null", as of a custom scheme) names no site to compare with.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
