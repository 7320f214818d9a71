/*
 * Exports two web projects, serves each from its own loopback server, audits both in one headless
 * Chromium and compares the medians. Each audit is reduced to one record, collected in a list per
 * subject, and the printed table and the targets are worked out from those lists. Position 0 is
 * the app and position 1 the probe in the subjects, URLs and results alike, so the three must stay
 * in step. The exports must finish before the servers start, and the servers must listen before
 * the first audit.
 */
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { serveStatic } from '../stack/staticServer.js';
import type { BenchContext } from './support/BenchContext.js';
import { exportWebBuilds } from './support/exportWebBuilds.js';
import { hostedSettings } from './support/hostedSettings.js';
import { chromiumArgs } from './support/network.js';
import { kib, median, ms, table } from './support/stats.js';

/**
 * Lighthouse as an outside judge: its default mobile run (simulated slow 4G) of the production
 * web build and of the auth+tabs probe, both served gzip-compressed as Hosting serves them,
 * by the project's static server on loopback. The subjects take turns, run by run.
 */
const runs = 3;

/** The product's own colour pairs fail contrast by design; every other failure counts. */
const allowedFailures = new Set(['color-contrast']);

/**
 * One audit's figures: the score is a fraction from 0 to 1, or NaN when Lighthouse gives none, and
 * the timings are in milliseconds.
 */
interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
  bytes: number;
  failing: string[];
  /** The largest contentful paint's element, as Lighthouse shows it. */
  lcpElement: string;
}

/**
 * The fields that hold numbers, and so can go through a median; a new field that is not a number
 * must be left out here too.
 */
type Metric = keyof Omit<Run, 'failing' | 'lcpElement'>;

/**
 * The order here is the order of the printed rows. A score of 0.93 is shown as 93.
 */
const metrics: { key: Metric; label: string; show: (v: number) => string }[] = [
  { key: 'score', label: 'Performance', show: (v) => (v * 100).toFixed(0) },
  { key: 'fcp', label: 'FCP', show: ms },
  { key: 'lcp', label: 'LCP', show: ms },
  { key: 'tbt', label: 'TBT', show: ms },
  { key: 'cls', label: 'CLS', show: (v) => v.toFixed(3) },
  { key: 'speedIndex', label: 'Speed Index', show: ms },
  { key: 'bytes', label: 'byte weight', show: kib },
];

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // Only a missing figure throws: a measured 0, such as no blocking time at all, is a valid result
  // and passes.
  const value = (id: string) => {
    const found = lhr.audits[id]?.numericValue;
    if (found === undefined) throw new Error(`Lighthouse measured no ${id} for ${url}`);
    return found;
  };
  const element = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  // The category lists only references, so each audit's result is looked up by its id. Below, only
  // pass-or-fail audits that scored 0 count as failing.
  const accessibility = lhr.categories.accessibility.auditRefs.map((ref) => lhr.audits[ref.id]);
  return {
    score: lhr.categories.performance.score ?? Number.NaN,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndex: value('speed-index'),
    bytes: value('total-byte-weight'),
    // With this Chromium the gatherer of the element can fail; its own reason is shown then.
    lcpElement:
      element?.items?.[0]?.items?.[0]?.node?.snippet ??
      `not named (${lhr.audits['largest-contentful-paint-element']?.errorMessage ?? 'no details'})`,
    failing: accessibility
      .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id),
  };
}

export async function run(ctx: BenchContext): Promise<void> {
  const work = ctx.tempDir('lighthouse');
  const subjects = [
    {
      name: 'app, production build',
      project: path.join(ctx.repoRoot, 'app'),
      env: hostedSettings,
      out: path.join(work, 'app'),
    },
    {
      name: 'auth+tabs probe',
      project: path.join(ctx.repoRoot, 'bench', 'probes', 'auth-tabs'),
      env: undefined,
      out: path.join(work, 'probe'),
    },
  ];
  await exportWebBuilds(work, subjects);
  const servers: http.Server[] = [];
  // Registered before any server starts, so if the second fails to start, the first is still
  // closed.
  ctx.onEnd(() =>
    servers.forEach((server) => {
      // Connections kept alive would otherwise hold the server open after close.
      server.closeAllConnections();
      server.close();
    }),
  );
  const urls: string[] = [];
  for (const subject of subjects) {
    // Port 0 lets the system pick a free port, which is read back for the URL.
    const server = await serveStatic(subject.out, 0, { encodings: ['gzip'] });
    servers.push(server);
    urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  }

  const chrome = await chromeLauncher.launch({
    chromePath: ctx.chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  ctx.onEnd(() => chrome.kill());
  const results: Run[][] = subjects.map(() => []);
  // The time left is checked once per round, not per audit, so both subjects end with the same
  // number of runs.
  for (let round = 0; round < runs && ctx.timeLeft() > 30_000; round++) {
    // One audit at a time, so that the two pages never compete for the machine.
    for (const [i, url] of urls.entries()) results[i].push(await audit(url, chrome.port));
  }
  chrome.kill();

  const of = (i: number, key: Metric) => median(results[i].map((r) => r[key]));
  ctx.print(
    `Lighthouse 12.2.3, mobile, simulated slow 4G, gzip; medians of ${results[0].length} runs:`,
  );
  const rows = [['', ...subjects.map((s) => s.name), 'app ÷ probe']];
  for (const { key, label, show } of metrics) {
    rows.push([
      label,
      show(of(0, key)),
      show(of(1, key)),
      `${(of(0, key) / of(1, key)).toFixed(2)} ×`,
    ]);
  }
  for (const line of table(rows)) ctx.print(`  ${line}`);
  subjects.forEach((subject, i) =>
    ctx.print(
      `  ${subject.name}'s LCP element: ${[...new Set(results[i].map((r) => r.lcpElement))].join(' | ')}`,
    ),
  );
  // An audit that failed in even one of the app's runs is listed, once.
  const failing = [...new Set(results[0].flatMap((r) => r.failing))];
  const counted = failing.filter((id) => !allowedFailures.has(id));
  ctx.print(
    `  app's failing accessibility audits: ${failing.length > 0 ? failing.join(', ') : 'none'}` +
      ` (${[...allowedFailures].join(', ')}: the product's own colour pairs)`,
  );
  // With no finished round there are no medians to compare, so no target is set.
  if (results[0].length > 0 && results[1].length > 0) {
    ctx.target("Lighthouse LCP (against the auth+tabs probe's)", of(0, 'lcp') / of(1, 'lcp'), 1.0);
    // Met when the app scores at least what the probe does.
    ctx.target(
      "Lighthouse Performance score: the probe's ÷ the app's",
      of(1, 'score') / of(0, 'score'),
      1.0,
    );
    ctx.target(
      'Lighthouse failing accessibility audits but the colour pairs',
      counted.length,
      0,
      'audits',
    );
  }
  // Thrown last, so a shortened bench still prints its figures and sets its targets: 2 rounds of 3
  // are reported first, then fail here.
  if (results[0].length < runs) {
    throw new Error(`the time budget held ${results[0].length} of ${runs} Lighthouse runs`);
  }
}
