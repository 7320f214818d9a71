import type { Page } from 'playwright-core';

/** What a shot may use besides its page: the stack it runs against. */
export interface ShotStack {
  /** The Auth emulator's host:port. */
  authHost: string;
  /** The local server, ending in `/`. */
  serverUrl: string;
  webUrl: string;
  /** The local server's data folder (the administrator's password is written there). */
  serverData: string;
}

export interface Shot {
  name: string;
  /** Desktop pages set their own size; the app's shots are a phone's (390 × 844). */
  viewport?: { width: number; height: number };
  /** From a freshly opened app, brings the page to the screen. */
  reach(page: Page, stack: ShotStack): Promise<void>;
}

/** A field of the screen on top; screens below it stay in the page, hidden. */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
