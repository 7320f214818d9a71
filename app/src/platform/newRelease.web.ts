/** The start scripts a page names, as paths: a new release names other hashed files. */
function startScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    ([, src]) => new URL(src, window.location.href).pathname,
  );
}

const reloadedKey = 'glowen.reloadedForRelease';

/**
 * Whether the site now serves another release than this page runs (a chunk of the old one is
 * then gone for good): asks for the start page uncached and compares its scripts. Offline it
 * answers false, so that a dropped connection is retried in place.
 */
export async function isNewRelease(): Promise<boolean> {
  try {
    const response = await fetch('/', { cache: 'no-store' });
    if (!response.ok) return false;
    const served = startScripts(await response.text());
    const running = new Set(startScripts(document.documentElement.outerHTML));
    return served.some((script) => !running.has(script));
  } catch {
    return false;
  }
}

/** A reload this recent was this one's: the tab does not reload again. */
const reloadWindowMs = 60_000;

/**
 * Reloads the page for the new release, once: should the reloaded page still miss its code,
 * "Try again" loads it in place instead of reloading over and over.
 */
export function reloadForNewRelease(): boolean {
  try {
    const last = Number(window.sessionStorage.getItem(reloadedKey));
    if (last && Date.now() - last < reloadWindowMs) return false;
    window.sessionStorage.setItem(reloadedKey, String(Date.now()));
  } catch {
    // Storage refused (a private mode): reload all the same, the page's state is no use.
  }
  window.location.reload();
  return true;
}
