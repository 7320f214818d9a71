/** A page shown outside the app, made ready while the user's tap is still being handled. */
export interface PendingPage {
  /**
   * Shows the page at `url`; completes once it is shown, or, in an in-app browser session,
   * closed: then with the app's address the page returned to (null when the user closed it).
   */
  open(url: string): Promise<string | null>;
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
