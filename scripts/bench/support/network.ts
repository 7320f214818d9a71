import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface Network {
  name: string;
  /** `Network.emulateNetworkConditions` of the DevTools protocol; none is loopback as it is. */
  conditions?: {
    offline: false;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  };
}

export const loopback: Network = { name: 'loopback' };

/** The slow-4G profile of Lighthouse's mobile runs: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
export const slow4g: Network = {
  name: 'slow 4G',
  conditions: {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  },
};

export const describeNetwork = (network: Network) =>
  network.conditions
    ? `${network.name}: ${(network.conditions.downloadThroughput * 8) / 1e6} Mbit/s down, ` +
      `${(network.conditions.uploadThroughput * 8) / 1e3} kbit/s up, ${network.conditions.latency} ms round trip`
    : `${network.name}: no throttling`;

/**
 * Chromium's flags for a run: no outside requests of its own, and no host but loopback
 * resolves, except those that `maps` (resolver rules such as `MAP host:443 127.0.0.1:port`)
 * send to loopback.
 */
export function chromiumArgsMapping(maps: string[]): string[] {
  const rules = [...maps, 'MAP * ~NOTFOUND', 'EXCLUDE localhost', 'EXCLUDE 127.0.0.1'];
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    `--host-resolver-rules=${rules.join(', ')}`,
  ];
}

/** The flags of a run where a production build's calls to Google's hosts fail at once. */
export const chromiumArgs = chromiumArgsMapping([]);

/** A context's new page on the given network, with an empty cache. */
export async function onNetwork(
  context: BrowserContext,
  network: Network,
): Promise<{ cdp: CDPSession; page: Page }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network.conditions) await cdp.send('Network.emulateNetworkConditions', network.conditions);
  return { cdp, page };
}

/**
 * Waits until the page has neither started nor finished a request for `quietMs`. Playwright's
 * `networkidle` fires once per load, so a chunk fetched after its first half-second lull (as
 * an on-demand one on a slow network is) would go uncounted.
 */
export function quietWatch(
  cdp: CDPSession,
): (quietMs: number, timeoutMs?: number) => Promise<void> {
  let last = performance.now();
  const seen = () => (last = performance.now());
  cdp.on('Network.requestWillBeSent', seen);
  cdp.on('Network.loadingFinished', seen);
  cdp.on('Network.loadingFailed', seen);
  return async (quietMs, timeoutMs = 60_000) => {
    const start = performance.now();
    while (performance.now() - last < quietMs) {
      if (performance.now() - start > timeoutMs) {
        throw new Error(
          `the page's network was not quiet for ${quietMs} ms within ${timeoutMs} ms`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}
