import type { BackendSettings } from '../backend/BackendSettings.js';
import { BackendError } from '../backend/BackendError.js';

/** Where the phone app's browser session returns: the app's own scheme, which opens it. */
export const phoneReturnUrls = ['glowen://payment-success', 'glowen://payment-cancel'];

/**
 * Refuses a success or cancel address that is neither one of the shop's configured ones (or
 * the phone app's) nor on the app's own origin: a session must never send a paying customer
 * to a foreign site.
 */
export function requireOwnReturnAddress(
  field: 'success_url' | 'cancel_url',
  address: string,
  settings: Pick<BackendSettings, 'checkoutReturnUrls' | 'appOrigins'>,
): void {
  // Parsed, so that spellings of one address (case, default port) agree; the query is the
  // app's own (Stripe's {CHECKOUT_SESSION_ID}, for one).
  const { origin } = new URL(address);
  const place = placeOf(address);
  const configured = [...settings.checkoutReturnUrls, ...phoneReturnUrls].some(
    (url) => url !== '' && placeOf(url) === place,
  );
  const onAppOrigin = settings.appOrigins.some((own) => own !== '' && sameOrigin(own, origin));
  if (configured || onAppOrigin) return;
  throw new BackendError(
    400,
    'invalid_return_url',
    `Invalid field "${field}": it must be an address of the Glowen app.`,
  );
}

/**
 * Origin and path of an address, or null when it is none. An app's own scheme has no origin:
 * there its scheme and host stand for one, and only a configured address matches them.
 */
function placeOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.origin !== 'null') return `${url.origin}${url.pathname}`;
    if (url.protocol === 'http:' || url.protocol === 'https:' || url.host === '') return null;
    return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    return null;
  }
}

function sameOrigin(configured: string, origin: string): boolean {
  try {
    const own = new URL(configured).origin;
    // An opaque origin ("null", as of a custom scheme) names no site to compare with.
    return own !== 'null' && own === origin;
  } catch {
    return false;
  }
}
