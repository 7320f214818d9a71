import fs from 'node:fs';
import path from 'node:path';
import { startProcess, waitForUrl, type Managed } from '../stack/processes.js';
import { buildFunctionsSource } from '../release/functionsRuntime.js';
import type { BenchContext } from './support/BenchContext.js';
import { table } from './support/stats.js';

/**
 * Peak memory of one public function instance (`StripeRetrievePrice`) while a burst of the
 * largest bodies the Functions framework reads before the function runs (its 32 MB limit)
 * arrives at once, by body shape and burst size; then the burst its deployed concurrency lets
 * in, against its deployed memory. The instance is the built entry behind the framework's own
 * parsers, one fresh process per burst.
 */
const target = 'StripeRetrievePrice';
const mb = 1024 * 1024;
const bodyBytes = 32 * mb - 1024;
const bursts = [1, 2];

// The parsers' dearest inputs: many small values (one object each), and one long text.
const shapes: Record<string, { type: string; body: () => Buffer }> = {
  'JSON array of {}': {
    type: 'application/json',
    body: () => Buffer.from(`[${'{},'.repeat(Math.floor((bodyBytes - 4) / 3))}{}]`),
  },
  'form, one value': {
    type: 'application/x-www-form-urlencoded',
    body: () => Buffer.from(`priceID=${'a'.repeat(bodyBytes - 8)}`),
  },
};

interface Endpoint {
  availableMemoryMb?: unknown;
  concurrency?: unknown;
}

// Unset options are the platform's defaults (256 MiB, 80 requests at once).
const setOr = (value: unknown, platformDefault: number) =>
  typeof value === 'number' ? value : platformDefault;

function peakMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

async function instance(ctx: BenchContext, entry: string): Promise<{ run: Managed; url: string }> {
  const [port] = await ctx.freePorts(1);
  const run = startProcess(
    'function instance',
    process.execPath,
    [
      path.join(ctx.repoRoot, 'scripts/bench/bodies/functionInstance.mjs'),
      entry,
      target,
      `${port}`,
    ],
    {
      env: {
        GCLOUD_PROJECT: 'demo-glowen-bench',
        GLOWEN_FUNCTIONS_BASE_URL: 'https://us-central1-demo-glowen-bench.cloudfunctions.net/',
        METADATA_SERVER_DETECTION: 'none',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  await waitForUrl(url, 30_000, run);
  return { run, url };
}

/** The instance's resident set before and at the peak of one burst of `count` bodies. */
async function burst(ctx: BenchContext, entry: string, shape: string, count: number) {
  const { run, url } = await instance(ctx, entry);
  try {
    const pid = run.child.pid as number;
    const before = peakMb(pid);
    const { type, body } = shapes[shape];
    const bytes = body();
    const statuses = await Promise.all(
      Array.from({ length: count }, async () => {
        const answer = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': type },
          body: new Uint8Array(bytes),
        });
        await answer.arrayBuffer();
        return answer.status;
      }),
    );
    if (statuses.some((status) => status !== 413)) {
      throw new Error(`${target} answered ${statuses.join(', ')} to ${shape}, not 413.`);
    }
    return { before, peak: peakMb(pid) };
  } finally {
    await run.stop();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  buildFunctionsSource(ctx.repoRoot);
  const entry = path.join(ctx.repoRoot, 'server/lib/functions.js');
  const functions = (await import(entry)) as Record<string, { __endpoint: Endpoint }>;
  const { availableMemoryMb, concurrency } = functions[target].__endpoint;
  const memory = setOr(availableMemoryMb, 256);
  const inFlight = setOr(concurrency, 80);

  const rows = [['body (32 MB)', 'at once', 'RSS before', 'peak RSS', 'per body']];
  const perBody: Record<string, number> = {};
  for (const shape of Object.keys(shapes)) {
    for (const count of bursts) {
      const { before, peak } = await burst(ctx, entry, shape, count);
      const each = (peak - before) / count;
      perBody[shape] = Math.max(perBody[shape] ?? 0, each);
      rows.push([
        shape,
        `${count}`,
        `${before.toFixed(0)} MB`,
        `${peak.toFixed(0)} MB`,
        `${each.toFixed(0)} MB`,
      ]);
    }
  }
  for (const line of table(rows)) ctx.print(line);

  const [dearest, cheaper] = Object.entries(perBody).sort((a, b) => b[1] - a[1]);
  ctx.print(
    `${dearest[0]}: about ${dearest[1].toFixed(0)} MB each, beyond any instance's share; at concurrency ${inFlight} one such body ends ${inFlight === 1 ? 'only its own request' : `up to ${inFlight} requests`} when it exhausts the instance`,
  );
  const { before, peak } = await burst(ctx, entry, cheaper[0], inFlight);
  ctx.print(
    `${target} as deployed (${memory} MiB, concurrency ${inFlight}): ${inFlight} × ${cheaper[0]} at once peak at ${peak.toFixed(0)} MB (from ${before.toFixed(0)} MB)`,
  );
  ctx.target(`${target}: peak RSS of a full burst of ${cheaper[0]} / its memory`, peak / memory, 1);
  ctx.target(`${target}: requests one exhausting body can end`, inFlight, 1);
}
