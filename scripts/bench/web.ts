import path from 'node:path';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { startProcess } from '../stack/processes.js';
import { bin } from '../stack/repoRoot.js';
import { serveStatic, type Encoding } from '../stack/staticServer.js';
import { exportWeb } from '../stack/webStack.js';
import type { BenchContext } from './support/BenchContext.js';
import { kib, minMedianMax, ms, ratio, table } from './support/stats.js';

/**
 * The web build's first screen against two probe apps of the same Expo (bench/probes/):
 * JavaScript at start, everything transferred before the first screen, and the cold start
 * to the first screen's text in Chromium, each served plain and gzip-compressed.
 */
const loads = 7;

interface Subject {
  name: string;
  /** Text that the first screen shows once it is ready. */
  firstText: string;
  out: string;
}

interface Load {
  firstTextMs: number;
  jsRaw: number;
  jsTransferred: number;
  beforeFirstScreen: number;
  requests: number;
}

const servings: { name: string; encodings: Encoding[] }[] = [
  { name: 'plain', encodings: [] },
  { name: 'gzip', encodings: ['gzip'] },
];

async function exportProbe(ctx: BenchContext, probe: string, out: string): Promise<void> {
  const args = ['export', '--platform', 'web', '--output-dir', out, '--clear'];
  const build = startProcess('expo export', bin('expo'), args, {
    cwd: path.join(ctx.repoRoot, 'bench', 'probes', probe),
    env: { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const code = await new Promise<number | null>((r) => build.child.once('exit', r));
  if (code !== 0) throw new Error(`expo export of the ${probe} probe failed with code ${code}`);
}

/** One cold load in a fresh context with the cache off, timed by the page's own clock. */
async function coldLoad(browser: Browser, url: string, firstText: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript((text: string) => {
      // Checked after every change to the document (headless Chromium runs no animation
      // frames here); the screen's texts are written as shown, so textContent is enough.
      const observer = new MutationObserver(() => {
        if (document.body?.textContent?.includes(text)) {
          (window as unknown as { firstTextAt?: number }).firstTextAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    }, firstText);
    await page.goto(url);
    await page
      .waitForFunction(() => (window as { firstTextAt?: number }).firstTextAt, null, {
        timeout: 30_000,
      })
      .catch(async (error: unknown) => {
        const shown = await page.evaluate(() => document.body?.innerText ?? '');
        throw new Error(`${url} did not show "${firstText}" (it shows "${shown}")`, {
          cause: error,
        });
      });
    // Plain data out of the page; the figures are summed here (tsx would add helpers that the
    // page does not have to any function declared inside).
    const { at, navigation, entries } = await page.evaluate(() => ({
      at: (window as unknown as { firstTextAt: number }).firstTextAt,
      navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .transferSize,
      entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (entry) => ({
          name: entry.name,
          responseEnd: entry.responseEnd,
          transferSize: entry.transferSize,
          encodedBodySize: entry.encodedBodySize,
          decodedBodySize: entry.decodedBodySize,
        }),
      ),
    }));
    const early = entries.filter((entry) => entry.responseEnd <= at);
    const js = early.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    const sum = (list: typeof entries, key: keyof Omit<(typeof entries)[0], 'name'>) =>
      list.reduce((total, entry) => total + entry[key], 0);
    return {
      firstTextMs: at,
      jsRaw: sum(js, 'decodedBodySize'),
      jsTransferred: sum(js, 'encodedBodySize'),
      beforeFirstScreen: navigation + sum(early, 'transferSize'),
      requests: early.length + 1,
    };
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const stack = await ctx.stack();
  const work = ctx.tempDir('web');
  const subjects: Subject[] = [
    { name: 'app', firstText: 'SIGN IN', out: path.join(work, 'app') },
    { name: 'auth+tabs probe', firstText: 'signed out', out: path.join(work, 'auth-tabs') },
    { name: 'blank probe', firstText: 'Probe ready', out: path.join(work, 'blank') },
  ];
  const started = Date.now();
  await exportWeb(subjects[0].out, stack.env, path.join(work, 'metro'));
  await exportProbe(ctx, 'auth-tabs', subjects[1].out);
  await exportProbe(ctx, 'blank', subjects[2].out);
  ctx.print(`Three web exports in ${((Date.now() - started) / 1000).toFixed(0)} s.`);

  const servers: http.Server[] = [];
  ctx.onEnd(() =>
    servers.forEach((server) => {
      server.closeAllConnections();
      server.close();
    }),
  );
  const urls = new Map<string, string>();
  for (const subject of subjects) {
    for (const serving of servings) {
      const server = await serveStatic(subject.out, 0, { encodings: serving.encodings });
      servers.push(server);
      const { port } = server.address() as AddressInfo;
      urls.set(`${subject.name}/${serving.name}`, `http://127.0.0.1:${port}/`);
    }
  }

  const browser = await chromium.launch({
    executablePath: ctx.chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  ctx.onEnd(() => browser.close());
  const results = new Map<string, Load[]>();
  // Round 0 warms the servers and the browser; then the subjects take turns, load by load.
  let rounds = 0;
  for (let round = 0; round <= loads && ctx.timeLeft() > 15_000; round++) {
    for (const subject of subjects) {
      for (const serving of servings) {
        const key = `${subject.name}/${serving.name}`;
        const load = await coldLoad(browser, urls.get(key)!, subject.firstText);
        if (round > 0) results.set(key, [...(results.get(key) ?? []), load]);
      }
    }
    rounds = round;
  }
  await browser.close();
  ctx.print(
    `Cold loads: ${rounds} per subject and serving after a warm-up (fresh context, cache off).`,
  );

  const figure = (key: string) => {
    const list = results.get(key) ?? [];
    const first = list[0];
    return { list, first, start: minMedianMax(list.map((l) => l.firstTextMs)) };
  };
  const rows = [
    [
      'subject',
      'serving',
      'JS at start',
      'JS sent',
      'before first screen',
      'cold start min / median / max',
    ],
  ];
  for (const subject of subjects) {
    for (const serving of servings) {
      const { first, start } = figure(`${subject.name}/${serving.name}`);
      if (!first) continue;
      rows.push([
        subject.name,
        serving.name,
        kib(first.jsRaw),
        kib(first.jsTransferred),
        `${kib(first.beforeFirstScreen)} (${first.requests} requests)`,
        `${ms(start.min)} / ${ms(start.median)} / ${ms(start.max)}`,
      ]);
    }
  }
  for (const line of table(rows)) ctx.print(line);

  ctx.print('');
  const ratioRows = [['app ÷', 'serving', 'JS sent', 'before first screen', 'cold start median']];
  for (const probe of subjects.slice(1)) {
    for (const serving of servings) {
      const app = figure(`app/${serving.name}`);
      const base = figure(`${probe.name}/${serving.name}`);
      if (!app.first || !base.first) continue;
      ratioRows.push([
        probe.name,
        serving.name,
        ratio(app.first.jsTransferred, base.first.jsTransferred),
        ratio(app.first.beforeFirstScreen, base.first.beforeFirstScreen),
        ratio(app.start.median, base.start.median),
      ]);
    }
  }
  for (const line of table(ratioRows)) ctx.print(line);

  const app = figure('app/gzip');
  const probe = figure('auth+tabs probe/gzip');
  if (app.first && probe.first) {
    const targets: [string, number, number][] = [
      ['JS at start, gzipped', app.first.jsTransferred / probe.first.jsTransferred, 1.0],
      ['before first screen', app.first.beforeFirstScreen / probe.first.beforeFirstScreen, 1.2],
      ['cold start median', app.start.median / probe.start.median, 1.0],
    ];
    ctx.print('');
    ctx.print('Targets against the auth+tabs probe, gzip:');
    for (const [name, value, limit] of targets) {
      const verdict = value <= limit ? 'met' : 'not met';
      ctx.print(`  ${name}: ${value.toFixed(2)} × (≤ ${limit.toFixed(2)} ×) ${verdict}`);
    }
  }
}
