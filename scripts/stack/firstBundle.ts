/** The bundles an HTML page loads by script tags, as addresses against `page`. */
export function bundleScripts(html: string, page: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)]
    .map((match) => new URL(match[1].replaceAll('&amp;', '&'), page).href)
    .filter((src) => new URL(src).origin === new URL(page).origin);
}

/**
 * Asks the dev server for the page and every bundle it loads, as a browser's first visit
 * does: the dev server answers a bundle only once it is built, so when this resolves true the
 * page would load at once. False when the page names no bundle or one fails or takes too long.
 */
export async function loadFirstBundle(page: string, timeoutMs: number): Promise<boolean> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const html = await (await fetch(page, { signal })).text();
    const bundles = bundleScripts(html, page);
    for (const bundle of bundles) {
      const response = await fetch(bundle, { signal });
      await response.arrayBuffer();
      if (!response.ok) return false;
    }
    return bundles.length > 0;
  } catch {
    return false;
  }
}
