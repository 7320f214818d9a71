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
 * resolves (a production build's calls to Google's hosts fail at once).
 */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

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
