import path from 'node:path';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { bundleSettingsOf, exportArgs } from '../stack/expoExport.js';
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
import { findFirestoreEmulator, startFirestoreEmulator } from '../stack/firestoreEmulator.js';
import { startGoogleHostsStandIn } from './support/googleHostsStandIn.js';
import { hostedSettings } from './support/hostedSettings.js';
import { exportWebBuilds } from './support/exportWebBuilds.js';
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
  /** Its first screen counts once Auth is ready and the background drawn (see Load). */
  usable?: boolean;
  /**
   * The customer who comes back: signed up once, then timed to `text` with the sign-in kept;
   * or, for a build whose own sign-up the bench cannot serve, the kept sign-in of the named
   * subject's account moved over (see keptElsewhere).
   */
  returning?: { signUp?: (page: Page) => Promise<void>; keptFrom?: string; text: string };
}

interface Load {
  firstTextMs: number;
  /**
   * The app's sign-in screen once it can be used: its text, Auth loaded and ready (the app's
   * `glowen:auth-ready` mark) and the background drawn; the probes' first text, which waits
   * for Auth, is theirs.
   */
  usableMs: number;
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

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * One cold load in a fresh context with the cache off, timed by the page's own clock, to
 * `text`; with `kept`, the browser keeps a sign-in from an earlier visit.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  text: string,
  network: Network,
  { kept, usable = false }: { kept?: StorageState; usable?: boolean } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: kept,
  });
  try {
    const { cdp, page } = await onNetwork(context, network);
    const wire = countWireBytes(cdp);
    const quiet = quietWatch(cdp);
    await watchFirstText(page, text);
    await page.goto(url);
    const at = await waitForText(page, url, text);
    await quiet(idleQuietMs);
    // Plain data out of the page; the figures are summed here (tsx would add helpers that the
    // page does not have to any function declared inside).
    const { navigation, entries, authReady } = await page.evaluate(() => ({
      navigation: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .transferSize,
      authReady: performance.getEntriesByName('glowen:auth-ready')[0]?.startTime ?? null,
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
    const background = entries.find((entry) =>
      /\/login\.[^/]*$/.test(new URL(entry.name).pathname),
    );
    const load: Load = {
      firstTextMs: at,
      usableMs: at,
      jsRaw: sum(js, 'decodedBodySize'),
      jsTransferred: sum(js, 'encodedBodySize'),
      beforeFirstScreen: navigation + sum(early, 'transferSize'),
      requests: early.length + 1,
      byIdle: idle.bytes,
      idleRequests: idle.requests,
    };
    if (usable) {
      if (authReady === null || !background) {
        throw new Error(`${url} showed its sign-in screen without Auth's mark or its background`);
      }
      load.usableMs = Math.max(at, authReady, background.responseEnd);
    }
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
/** Home's content: the first card's title, shown once the showcase has been read. */
const homeText = "What is a 'Glowen?'";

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
      usable: true,
      returning: { signUp: signUpInPage, text: homeText },
    },
    {
      // Documents through the Firestore SDK and Auth against Google's hosts, as a release is
      // built; the first screen needs neither.
      name: 'app, production build',
      project: appProject,
      firstText: 'SIGN IN',
      out: path.join(work, 'app-production'),
      env: hostedSettings,
      usable: true,
      returning: { keptFrom: 'app', text: homeText },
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
      returning: { signUp: signUpProbeInPage, text: 'signed in' },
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
  await exportWebBuilds(work, subjects);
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
  // A short budget is shared: a third is kept for the returning visitors and the heap.
  const keep = Math.max(60_000, ctx.timeLeft() / 3);
  let rounds = 0;
  for (let round = 0; round <= loads && ctx.timeLeft() > keep; round++) {
    for (const c of conditions) {
      for (const subject of subjects) {
        const url = urls.get(`${subject.name}/${c.serving.name}`)!;
        const load = await coldLoad(browser, url, subject.firstText, c.network, {
          usable: subject.usable,
        });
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
      usable: median(list.map((l) => l.usableMs)),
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
        'usable sign-in screen',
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
        ms(f.usable),
      ]);
    }
    for (const line of table(rows)) ctx.print(`  ${line}`);
    const ratioRows = [
      [
        '÷',
        'JS sent',
        'before first screen',
        'by idle',
        'cold start median',
        'usable ÷ first text',
      ],
    ];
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
          ratio(a.usable, b.start.median),
        ]);
      }
    }
    for (const line of table(ratioRows)) ctx.print(`  ${line}`);
  }

  // The customer who comes back: slow 4G, cache empty, the sign-in of an earlier visit kept.
  const returning = await returningVisits(ctx, browser, subjects, urls, keep / 3, stack.authPort);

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
    // The probe's first text waits for Auth; the app's usable sign-in screen is its match.
    ctx.target(
      `web usable sign-in screen ÷ probe's first text (${against})`,
      app.usable / base.start.median,
      1.0,
    );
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
  for (const { name, value } of returning.ratios) {
    ctx.target(`web returning visitor to Home's content, ${name} (slow 4G, gzip)`, value, 1.1);
  }
  if (rounds < loads || heapRounds < heapRuns || returning.rounds < loads) {
    throw new Error(
      `the time budget held ${rounds} of ${loads} cold-load rounds, ${returning.rounds} of ${loads} returning-visitor rounds and ${heapRounds} of ${heapRuns} heap runs`,
    );
  }
  if (returning.missing.length > 0) {
    throw new Error(`no returning-visitor figure for ${returning.missing.join(', ')}`);
  }
}

/**
 * Each returning subject signs up once (loopback), and its browser state, local storage and
 * IndexedDB alike, is kept; then cold loads on slow 4G with that state, to the signed-in
 * screen's text. Prints the figures and gives the app's ratios to the auth+tabs probe.
 */
async function returningVisits(
  ctx: BenchContext,
  browser: Browser,
  subjects: Subject[],
  urls: Map<string, string>,
  keep: number,
  authPort: number,
): Promise<{ rounds: number; ratios: { name: string; value: number }[]; missing: string[] }> {
  let comers = subjects.filter((subject) => subject.returning);
  const kept = new Map<string, StorageState>();
  // A subject that could not be set up is named in the end, after the others' figures.
  const failures: string[] = [];
  const browsers = new Map<string, Browser>();
  for (const subject of comers) {
    const { signUp, keptFrom } = subject.returning!;
    const url = urls.get(`${subject.name}/gzip`)!;
    if (keptFrom) {
      try {
        browsers.set(subject.name, await hostedBrowser(ctx, authPort));
        kept.set(subject.name, keptElsewhere(kept.get(keptFrom)!, url, hostedSettings));
        // One load shows whether the stand-in serves the build at all.
        await coldLoad(browsers.get(subject.name)!, url, subject.returning!.text, loopback, {
          kept: kept.get(subject.name),
        });
      } catch (error) {
        failures.push(`${subject.name}: ${error instanceof Error ? error.message : error}`);
        comers = comers.filter((c) => c !== subject);
      }
      continue;
    }
    browsers.set(subject.name, browser);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(url);
      await signUp!(page);
      await page.getByText(subject.returning!.text, { exact: true }).first().waitFor();
      kept.set(subject.name, await context.storageState({ indexedDB: true }));
    } finally {
      await context.close();
    }
  }
  const results = new Map<string, Load[]>();
  let rounds = 0;
  for (let round = 0; round <= loads && ctx.timeLeft() > keep; round++) {
    for (const subject of comers) {
      const load = await coldLoad(
        browsers.get(subject.name)!,
        urls.get(`${subject.name}/gzip`)!,
        subject.returning!.text,
        slow4g,
        { kept: kept.get(subject.name) },
      );
      if (round > 0) results.set(subject.name, [...(results.get(subject.name) ?? []), load]);
    }
    rounds = round;
  }
  ctx.print('');
  ctx.print(
    `Returning visitor, slow 4G, gzip, cache empty, sign-in kept (medians of ${rounds}): to Home's content (app), to "signed in" (probe):`,
  );
  const of = (name: string) => {
    const list = results.get(name) ?? [];
    return {
      count: list.length,
      start: minMedianMax(list.map((l) => l.firstTextMs)),
      byIdle: median(list.map((l) => l.byIdle)),
      idleRequests: median(list.map((l) => l.idleRequests)),
    };
  };
  const rows = [['subject', 'to the text min / median / max', 'by idle']];
  for (const subject of comers) {
    const f = of(subject.name);
    if (f.count === 0) continue;
    rows.push([
      subject.name,
      `${ms(f.start.min)} / ${ms(f.start.median)} / ${ms(f.start.max)}`,
      `${kib(f.byIdle)} (${f.idleRequests} requests)`,
    ]);
  }
  for (const line of table(rows)) ctx.print(`  ${line}`);
  const probe = of('auth+tabs probe');
  const ratios: { name: string; value: number }[] = [];
  const missing = [
    ...subjects
      .filter((subject) => subject.name.startsWith('app') && !subject.returning)
      .map((subject) => subject.name),
    ...failures,
  ];
  for (const subject of comers.filter((c) => c.name.startsWith('app'))) {
    const f = of(subject.name);
    if (f.count === 0 || probe.count === 0) continue;
    ctx.print(
      `  ${subject.name} ÷ auth+tabs probe: ${ratio(f.start.median, probe.start.median)}, by idle ${ratio(f.byIdle, probe.byIdle)} (${f.idleRequests} ÷ ${probe.idleRequests} requests)`,
    );
    ratios.push({ name: subject.name, value: f.start.median / probe.start.median });
  }
  return { rounds, ratios, missing };
}

/**
 * The kept sign-in of one build's account as another build (origin and Firebase project's key)
 * keeps it: Auth keeps its user in local storage under the key and with the key inside.
 */
function keptElsewhere(
  state: StorageState,
  url: string,
  settings: NodeJS.ProcessEnv,
): StorageState {
  const apiKey = settings.GLOWEN_FIREBASE_API_KEY!;
  const entry = state.origins
    .flatMap((origin) => origin.localStorage)
    .find((item) => item.name.startsWith('firebase:authUser:'));
  if (!entry) throw new Error('the sign-up kept no Firebase sign-in in local storage');
  const user = { ...JSON.parse(entry.value), apiKey };
  return {
    cookies: [],
    origins: [
      {
        origin: new URL(url).origin,
        localStorage: [
          { name: `firebase:authUser:${apiKey}:[DEFAULT]`, value: JSON.stringify(user) },
        ],
      },
    ],
  };
}

/**
 * A Chromium that reaches Google's Auth and Firestore hosts as a stand-in on loopback: the run's
 * Auth emulator, and a Firestore emulator of the production build's project with the deployed
 * rules, started here.
 */
async function hostedBrowser(ctx: BenchContext, authPort: number): Promise<Browser> {
  const finding = findFirestoreEmulator();
  if (!finding.found) {
    throw new Error(
      `the production build's returning visitor needs a Firestore emulator: ${finding.reason}`,
    );
  }
  const dir = ctx.tempDir('hosted');
  const [port] = await ctx.freePorts(1);
  const firestore = await startFirestoreEmulator({
    jar: finding.jar,
    java: finding.java,
    listenHost: '127.0.0.1',
    port,
    projectId: hostedSettings.GLOWEN_FIREBASE_PROJECT_ID!,
    rules: path.join(ctx.repoRoot, 'firestore.rules'),
    dataDir: dir,
    persist: false,
    quiet: true,
  });
  ctx.onEnd(() => firestore.stop());
  const standIn = await startGoogleHostsStandIn(dir, authPort, firestore.hostPort);
  ctx.onEnd(() => standIn.close());
  const browser = await chromium.launch({
    executablePath: ctx.chromiumPath(),
    args: standIn.chromiumArgs,
  });
  ctx.onEnd(() => browser.close());
  return browser;
}
