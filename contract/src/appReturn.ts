/**
 * The query parameter by which the phone app asks a return page of the web app (payment-success,
 * payment-cancel) to hand over to one of the app's own addresses. Stripe is only ever given the
 * web page; the page and the backend both hold the named address to the app's own list.
 */
export const appReturnParameter = 'app_return';

/**
 * `page` with the hand-over to `appReturn` asked for. Text, not URL: React Native's URL
 * cannot edit a query.
 */
export function withAppReturn(page: string, appReturn: string): string {
  const [beforeHash, hash] = page.split('#', 2);
  const joiner = beforeHash.includes('?') ? '&' : '?';
  const query = `${appReturnParameter}=${encodeURIComponent(appReturn)}`;
  return `${beforeHash}${joiner}${query}${hash === undefined ? '' : `#${hash}`}`;
}

/**
 * The app address a return page is asked to hand over to: null when none is asked for, and
 * also null when it is not one of `own` (or is asked for more than once), so that a page can
 * never be made to send anyone elsewhere.
 */
export function appReturnOf(page: URL, own: readonly string[]): string | null {
  const asked = page.searchParams.getAll(appReturnParameter);
  if (asked.length !== 1) return null;
  return own.includes(asked[0]) ? asked[0] : null;
}

/** Whether a return page asks for a hand-over at all (an allowed one or not). */
export function asksForAppReturn(page: URL): boolean {
  return page.searchParams.has(appReturnParameter);
}
