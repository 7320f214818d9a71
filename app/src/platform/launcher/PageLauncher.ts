/** How a page shown outside the app ended, as far as the app can tell. */
export type PageEnd =
  /** Shown in a tab of its own, which goes on by itself. */
  | { kind: 'shown' }
  /** An in-app browser session that closed at one of the app's own addresses. */
  | { kind: 'returned'; url: string }
  /**
   * An in-app browser session that closed without reporting one: closed by the user, or on
   * Android the app came back to the front before the address reached it.
   */
  | { kind: 'closed' };

/** A page shown outside the app, made ready while the user's tap is still being handled. */
export interface PendingPage {
  /** Shows the page at `url`; completes once it is shown, or, in a browser session, closed. */
  open(url: string): Promise<PageEnd>;
  /** Gives up a page that will not be shown. */
  cancel(): void;
}

/**
 * Opens outside pages such as the hosted checkout page. `prepare` must be called during the
 * tap itself: a browser lets only a tap open a new tab.
 */
export interface PageLauncher {
  prepare(): PendingPage;
}
