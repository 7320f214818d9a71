import path from 'node:path';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { bundleSettingsOf, exportArgs, expoExport } from '../stack/expoExport.js';
import { serveStatic, type Encoding } from '../stack/staticServer.js';
import type { BenchContext } from './support/BenchContext.js';
import {
  chromiumArgs,
  describeNetwork,
  loopback,
  onNetwork,
  quietWatch,
  slow4g,
  type Network,
} from './support/network.js';
import { signUpInPage } from './support/signUpInPage.js';
import { kib, median, minMedianMax, ms, ratio, table } from './support/stats.js';

/**
 * The web build's first screen against two probe apps of the same Expo (bench/probes/), all
 * exported with the same bundler settings and flags: JavaScript at start, everything
 * transferred before the first screen and by the time the page is idle, and the cold start to
 * the first screen's text in Chromium, on loopback and on a slow-4G network, served plain and
 * gzip-compressed; then the peak JavaScript heap along a signed-in path through every tab.
 */
const loads = 7;
/** The page counts as idle once no request has started or ended for this long. */
const idleQuietMs = 2000;
const heapRuns = 5;

interface Subject {
  name: string;
  project: string;
  /** Text that the first screen shows once it is ready. */
  firstText: string;
  out: string;
  env?: NodeJS.ProcessEnv;
  /** The path whose peak heap is measured, from the first screen on; none measures none. */
  path?: (page: Page) => Promise<void>;
}

interface Load {
  firstTextMs: number;
  jsRaw: number;
  jsTransferred: number;
  beforeFirstScreen: number;
  requests: number;
  byIdle: number;
  idleRequests: number;
}

const servings: { name: string; encodings: Encoding[] }[] = [
  { name: 'plain', encodings: [] },
  { name: 'gzip', encodings: ['gzip'] },
];
/** The loopback figures are taken plain and compressed, the slow network's compressed only. */
const conditions: { network: Network; serving: (typeof servings)[number] }[] = [
  { network: loopback, serving: servings[0] },
  { network: loopback, serving: servings[1] },
  { network: slow4g, serving: servings[1] },
];
const conditionName = (c: (typeof conditions)[number]) => `${c.network.name}, ${c.serving.name}`;

/** Every byte that crossed the wire for the page's requests, headers included. */
function countWireBytes(cdp: CDPSession): () => { bytes: number; requests: number } {
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    requests += 1;
  });
  return () => ({ bytes, requests });
}

async function waitForText(page: Page, url: string, firstText: string): Promise<number> {
  await page
    .waitForFunction(() => (window as { firstTextAt?: number }).firstTextAt, null, {
      timeout: 60_000,
    })
    .catch(async (error: unknown) => {
      const shown = await page.evaluate(() => document.body?.innerText ?? '');
      throw new Error(`${url} did not show "${firstText}" (it shows "${shown}")`, {
        cause: error,
      });
    });
  return page.evaluate(() => (window as unknown as { firstTextAt: number }).firstTextAt);
}

async function watchFirstText(page: Page, firstText: string): Promise<void> {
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
}

/** One cold load in a fresh context with the cache off, timed by the page's own clock. */
async function coldLoad(browser: Browser, url: string, subject: Subject, network: Network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const { cdp, page } = await onNetwork(context, network);
    const wire = countWireBytes(cdp);
    const quiet = quietWatch(cdp);
    await watchFirstText(page, subject.firstText);
    await page.goto(url);
    const at = await waitForText(page, url, subject.firstText);
    await quiet(idleQuietMs);
    // Plain data out of the page; the figures are summed here (tsx would add helpers that the
    // page does not have to any function declared inside).
    const { navigation, entries } = await page.evaluate(() => ({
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
    const idle = wire();
    const load: Load = {
      firstTextMs: at,
      jsRaw: sum(js, 'decodedBodySize'),
      jsTransferred: sum(js, 'encodedBodySize'),
      beforeFirstScreen: navigation + sum(early, 'transferSize'),
      requests: early.length + 1,
      byIdle: idle.bytes,
      idleRequests: idle.requests,
    };
    return load;
  } finally {
    await context.close();
  }
}

/**
 * The largest JavaScript heap seen along the subject's path (sampled every 50 ms), and what
 * the heap holds after it once garbage is collected.
 */
async function heapAlongPath(browser: Browser, url: string, subject: Subject) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const { cdp, page } = await onNetwork(context, loopback);
    await watchFirstText(page, subject.firstText);
    await page.goto(url);
    await waitForText(page, url, subject.firstText);
    let peak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        peak = Math.max(peak, usedSize);
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    try {
      await subject.path!(page);
      await page.waitForLoadState('networkidle', { timeout: 60_000 });
    } finally {
      sampling = false;
      await sampler;
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: held } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { peak: Math.max(peak, held), held };
  } finally {
    await context.close();
  }
}

/** Visits the named tabs in turn, each until the network is quiet. */
async function visitTabs(page: Page, tabs: string[]): Promise<void> {
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab }).first().click();
    await page.getByRole('tab', { name: tab, selected: true }).first().waitFor();
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
  }
}

/** Signs a new account up through the auth+tabs probe's form, until its Home says so. */
async function signUpProbeInPage(page: Page): Promise<void> {
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('Email').fill(
    `probe-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
  );
  await field('Password').fill('bench-password-1');
  await page.getByText('SIGN UP', { exact: true }).click();
  await page.getByText('signed in', { exact: true }).waitFor({ timeout: 60_000 });
}

const appTabs = ['Home', 'Create', 'Cart', 'Profile', 'Settings'];

/**
 * A release's settings: a build for the hosted services refuses to be made without each of
 * them. None of these hosts resolves in the bench's Chromium.
 */
const hostedSettings: NodeJS.ProcessEnv = {
  GLOWEN_USE_EMULATORS: 'false',
  GLOWEN_BACKEND_BASE_URL: 'https://us-central1-glowen-bench.cloudfunctions.net/',
  GLOWEN_LITHOPHANE_PRICE_ID: 'price_bench',
  GLOWEN_ADMIN_UID: 'BenchAdmin1',
  GLOWEN_ADMIN_CUSTOMER_ID: 'cus_bench',
  GLOWEN_CHECKOUT_SUCCESS_URL: 'https://glowen.example/payment-success',
  GLOWEN_CHECKOUT_CANCEL_URL: 'https://glowen.example/payment-cancel',
  GLOWEN_WEBSITE_URL: 'https://glowen.example/',
  GLOWEN_FOLLOW_URL: 'https://glowen.example/follow',
  GLOWEN_FIREBASE_API_KEY: 'AIza-bench',
  GLOWEN_FIREBASE_AUTH_DOMAIN: 'glowen-bench.firebaseapp.com',
  GLOWEN_FIREBASE_PROJECT_ID: 'glowen-bench',
  GLOWEN_FIREBASE_STORAGE_BUCKET: 'glowen-bench.appspot.com',
  GLOWEN_FIREBASE_MESSAGING_SENDER_ID: '123',
  GLOWEN_FIREBASE_APP_ID: '1:123:web:bench',
};

export async function run(ctx: BenchContext): Promise<void> {
  const stack = await ctx.stack();
  const work = ctx.tempDir('web');
  const appProject = path.join(ctx.repoRoot, 'app');
  const probe = (name: string) => path.join(ctx.repoRoot, 'bench', 'probes', name);
  const subjects: Subject[] = [
    {
      name: 'app',
      project: appProject,
      firstText: 'SIGN IN',
      out: path.join(work, 'app'),
      env: stack.env,
      path: async (page) => {
        await signUpInPage(page);
        await visitTabs(page, appTabs);
      },
    },
    {
      // Documents through the Firestore SDK and Auth against Google's hosts, as a release is
      // built; the first screen needs neither.
      name: 'app, production build',
      project: appProject,
      firstText: 'SIGN IN',
      out: path.join(work, 'app-production'),
      env: hostedSettings,
    },
    {
      // Signed up through its form against the same Auth emulator as the app, as the app is.
      name: 'auth+tabs probe',
      project: probe('auth-tabs'),
      firstText: 'signed out',
      out: path.join(work, 'auth-tabs'),
      env: { EXPO_PUBLIC_PROBE_AUTH_URL: `http://127.0.0.1:${stack.authPort}` },
      path: async (page) => {
        await signUpProbeInPage(page);
        await visitTabs(page, ['Other', 'Home']);
      },
    },
    {
      name: 'blank probe',
      project: probe('blank'),
      firstText: 'Probe ready',
      out: path.join(work, 'blank'),
    },
  ];
  const started = Date.now();
  // The exports are not timed: they run side by side.
  await Promise.all(
    subjects.map((subject, index) =>
      expoExport({
        project: subject.project,
        platform: 'web',
        out: subject.out,
        env: subject.env,
        cacheDir: path.join(work, `metro-${index}`),
      }),
    ),
  );
  ctx.print(`${subjects.length} web exports in ${((Date.now() - started) / 1000).toFixed(0)} s:`);
  for (const subject of subjects) {
    ctx.print(
      `  ${subject.name}: expo ${exportArgs('web', '<out>').join(' ')}; ${bundleSettingsOf(subject.project, subject.env)}`,
    );
  }
  for (const { network } of conditions.filter(
    (c, i, all) => all.findIndex((o) => o.network === c.network) === i,
  )) {
    ctx.print(`  network ${describeNetwork(network)}`);
  }
  ctx.print(
    `  idle: no request started or ended for ${idleQuietMs / 1000} s after the first screen`,
  );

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

  const browser = await chromium.launch({ executablePath: ctx.chromiumPath(), args: chromiumArgs });
  ctx.onEnd(() => browser.close());
  const results = new Map<string, Load[]>();
  const key = (subject: Subject, c: (typeof conditions)[number]) =>
    `${subject.name}/${conditionName(c)}`;
  // Round 0 warms the servers and the browser; then the subjects take turns, load by load.
  let rounds = 0;
  for (let round = 0; round <= loads && ctx.timeLeft() > 60_000; round++) {
    for (const c of conditions) {
      for (const subject of subjects) {
        const url = urls.get(`${subject.name}/${c.serving.name}`)!;
        const load = await coldLoad(browser, url, subject, c.network);
        if (round > 0)
          results.set(key(subject, c), [...(results.get(key(subject, c)) ?? []), load]);
      }
    }
    rounds = round;
  }
  ctx.print(
    `Cold loads: ${rounds} per subject and condition after a warm-up (fresh context, cache empty).`,
  );

  const figure = (subject: Subject, c: (typeof conditions)[number]) => {
    const list = results.get(key(subject, c)) ?? [];
    const of = (pick: (load: Load) => number) => median(list.map(pick));
    return {
      count: list.length,
      start: minMedianMax(list.map((l) => l.firstTextMs)),
      jsRaw: of((l) => l.jsRaw),
      jsTransferred: of((l) => l.jsTransferred),
      beforeFirstScreen: of((l) => l.beforeFirstScreen),
      requests: of((l) => l.requests),
      byIdle: of((l) => l.byIdle),
      idleRequests: of((l) => l.idleRequests),
    };
  };
  for (const c of conditions) {
    ctx.print('');
    ctx.print(`${conditionName(c)} (medians):`);
    const rows = [
      [
        'subject',
        'JS at start',
        'JS sent',
        'before first screen',
        'by idle',
        'cold start min / median / max',
      ],
    ];
    for (const subject of subjects) {
      const f = figure(subject, c);
      if (f.count === 0) continue;
      rows.push([
        subject.name,
        kib(f.jsRaw),
        kib(f.jsTransferred),
        `${kib(f.beforeFirstScreen)} (${f.requests} requests)`,
        `${kib(f.byIdle)} (${f.idleRequests} requests)`,
        `${ms(f.start.min)} / ${ms(f.start.median)} / ${ms(f.start.max)}`,
      ]);
    }
    for (const line of table(rows)) ctx.print(`  ${line}`);
    const ratioRows = [['÷', 'JS sent', 'before first screen', 'by idle', 'cold start median']];
    for (const app of subjects.slice(0, 2)) {
      for (const base of subjects.slice(2)) {
        const a = figure(app, c);
        const b = figure(base, c);
        if (a.count === 0 || b.count === 0) continue;
        ratioRows.push([
          `${app.name} ÷ ${base.name}`,
          ratio(a.jsTransferred, b.jsTransferred),
          ratio(a.beforeFirstScreen, b.beforeFirstScreen),
          ratio(a.byIdle, b.byIdle),
          ratio(a.start.median, b.start.median),
        ]);
      }
    }
    for (const line of table(ratioRows)) ctx.print(`  ${line}`);
  }

  // The heap along the signed-in path: loopback, so that the path's waits do not dominate.
  const heaps = new Map<string, { peak: number; held: number }[]>();
  const walkers = subjects.filter((subject) => subject.path);
  let heapRounds = 0;
  for (; heapRounds < heapRuns && ctx.timeLeft() > 30_000; heapRounds++) {
    for (const subject of walkers) {
      const url = urls.get(`${subject.name}/gzip`)!;
      heaps.set(subject.name, [
        ...(heaps.get(subject.name) ?? []),
        await heapAlongPath(browser, url, subject),
      ]);
    }
  }
  await browser.close();
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
  const heapOf = (name: string) => {
    const list = heaps.get(name) ?? [];
    return { peak: median(list.map((h) => h.peak)), held: median(list.map((h) => h.held)) };
  };
  ctx.print('');
  ctx.print(
    `JS heap along the path (app: sign up, then ${appTabs.join(', ')}; probe: sign up, then both tabs), median of ${heapRounds}:`,
  );
  for (const subject of walkers) {
    const h = heapOf(subject.name);
    ctx.print(`  ${subject.name}: held after it, collected ${mib(h.held)} (peak ${mib(h.peak)})`);
  }
  if (heapRounds > 0) {
    const [a, b] = [heapOf(subjects[0].name), heapOf(subjects[2].name)];
    ctx.print(
      `  app ÷ auth+tabs probe: held ${ratio(a.held, b.held)} (peak ${ratio(a.peak, b.peak)})`,
    );
  }

  const app = figure(subjects[0], conditions[2]);
  const base = figure(subjects[2], conditions[2]);
  if (app.count > 0 && base.count > 0) {
    const against = 'against the auth+tabs probe, slow 4G, gzip';
    ctx.target(`web JS at start (${against})`, app.jsTransferred / base.jsTransferred, 0.9);
    ctx.target(
      `web before first screen (${against})`,
      app.beforeFirstScreen / base.beforeFirstScreen,
      1.0,
    );
    ctx.target(`web cold start median (${against})`, app.start.median / base.start.median, 0.9);
    ctx.target(`web by idle (${against})`, app.byIdle / base.byIdle, 1.5);
  }
  if (heapRounds > 0) {
    // Taken on what stays after a collection: the peak swings with when V8 happens to collect.
    ctx.target(
      'web JS heap held after the tabs, collected (against the auth+tabs probe)',
      heapOf(subjects[0].name).held / heapOf(subjects[2].name).held,
      1.15,
    );
  }
  if (rounds < loads || heapRounds < heapRuns) {
    throw new Error(
      `the time budget held ${rounds} of ${loads} cold-load rounds and ${heapRounds} of ${heapRuns} heap runs`,
    );
  }
}
