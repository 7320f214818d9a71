/*
 * Runs the chosen figure modules one after another and prints how their figures compare with their
 * limits. The names on the command line are checked first; each module is then imported and handed
 * a context through which it starts servers, makes scratch directories and records targets.
 * Servers start only when a module asks for them and are shared by the later ones, while
 * everything to undo collects in one list. That list is worked off backwards at the end or on a
 * signal, before the scratch directory is deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startRunAuthEmulator } from './stack/authEmulator.js';
import { findChromium } from './stack/chromium.js';
import { freePorts } from './stack/freePort.js';
import { localStack } from './stack/localStack.js';
import { startLocalServerProcess } from './stack/localServerProcess.js';
import type { Managed } from './stack/processes.js';
import { repoRoot } from './stack/repoRoot.js';
import { stackDataUnder } from './stack/stackData.js';
import type { BenchContext, BenchModule } from './bench/support/BenchContext.js';
import { signUpWithEmulator, type BenchStack } from './bench/support/benchStack.js';
import { table } from './bench/support/stats.js';

/**
 * `npm run bench`: prints performance figures measured side by side in one run, on loopback
 * only, with servers of its own on free ports. Every `scripts/bench/<name>.ts` is a figure
 * module exporting `run(ctx)`.
 *   npm run bench -- web backend live    run only the named modules
 *   --minutes=N                          the whole run's time budget (default 30)
 */
const benchDir = path.join(repoRoot, 'scripts', 'bench');
// Modules run in this order; any other module follows in name order.
const firstModules = ['web', 'backend', 'live'];

/**
 * With addToCart, backend and web in the directory, the result is web, backend, addToCart: a
 * preferred name without a file is left out.
 */
function moduleNames(): string[] {
  const found = fs
    .readdirSync(benchDir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => file.slice(0, -3))
    .sort();
  return [
    ...firstModules.filter((name) => found.includes(name)),
    ...found.filter((name) => !firstModules.includes(name)),
  ];
}

const args = process.argv.slice(2);
const minutes = Number(args.find((a) => a.startsWith('--minutes='))?.split('=')[1] ?? 30);
const chosen = args.filter((a) => !a.startsWith('-'));
const available = moduleNames();
/**
 * A misspelt name ends the run here with code 2, before the scratch directory exists or a server
 * runs.
 */
const unknown = chosen.filter((name) => !available.includes(name));
if (unknown.length > 0) {
  console.error(`Unknown bench module(s): ${unknown.join(', ')}. Known: ${available.join(', ')}.`);
  process.exit(2);
}
/**
 * Filtering the available names, not the typed ones, keeps the run order and drops repeats: "live
 * web web" runs web, then live.
 */
const names = chosen.length > 0 ? available.filter((n) => chosen.includes(n)) : available;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-bench-'));
const data = stackDataUnder(work);
const runDeadline = Date.now() + minutes * 60_000;
const endSteps: (() => Promise<void> | void)[] = [];
let auth: Promise<{ managed: Managed; port: number }> | undefined;
const stacks = new Map<number, Promise<BenchStack>>();
const targets: {
  module: string;
  figure: string;
  value: number;
  limit: number;
  unit: string;
}[] = [];

function startAuth() {
  // The promise is kept, not its result, so callers that ask during the start share one emulator.
  // A failed start is kept too, and fails each later caller.
  auth ??= (async () => {
    const [port, hubPort, loggingPort] = await freePorts(3);
    const managed = await startRunAuthEmulator(data.auth, [port, hubPort, loggingPort]);
    endSteps.push(() => managed.stop());
    return { managed, port };
  })();
  return auth;
}

/**
 * One server per distinct delay, all against the same auth emulator: delays 0 and 200 give two
 * servers with separate data directories.
 */
function stack(delay: number): Promise<BenchStack> {
  let started = stacks.get(delay);
  if (!started) {
    started = (async () => {
      const { port: authPort } = await startAuth();
      const [serverPort] = await freePorts(1);
      const env: NodeJS.ProcessEnv = {
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
        GLOWEN_AUTH_PORT: String(authPort),
        GLOWEN_SERVER_PORT: String(serverPort),
        GLOWEN_HOST: '127.0.0.1',
        GLOWEN_STRIPE_DELAY_MS: String(delay),
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
      };
      // With no delay it is the stack `npm start` lays out; a slowed one sits beside it.
      const dataDir = delay === 0 ? data.server : path.join(data.data, `server-${delay}`);
      const server = await startLocalServerProcess(env, serverPort, dataDir, { quiet: true });
      // Registered after the emulator's own stop, so in the reversed order the server stops before
      // the emulator it uses.
      endSteps.push(() => server.stop());
      return {
        projectId: localStack.projectId,
        authPort,
        serverPort,
        serverUrl: `http://127.0.0.1:${serverPort}/`,
        stripeDelayMs: delay,
        env,
        signUp: (email, password) => signUpWithEmulator(authPort, email, password),
      };
    })();
    stacks.set(delay, started);
  }
  return started;
}

function contextFor(name: string, moduleDeadline: number): BenchContext {
  return {
    repoRoot,
    tempDir: (dir) => fs.mkdtempSync(path.join(work, `${name}-${dir}-`)),
    print: (line) => console.log(`  ${line}`),
    freePorts: (count) => freePorts(count),
    stack: (options) => stack(options?.stripeDelayMs ?? 0),
    chromiumPath: () => {
      const found = findChromium();
      if (!found) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
      return found;
    },
    onEnd: (step) => endSteps.push(step),
    // The budget is only reported, never enforced: a module has to ask and stop by itself. Past
    // the deadline it reads 0, not a negative number.
    timeLeft: () => Math.max(0, Math.min(moduleDeadline, runDeadline) - Date.now()),
    target: (figure, value, limit, unit = '×') =>
      targets.push({ module: name, figure, value, limit, unit }),
  };
}

const weights: Record<string, number> = { web: 6, addToCart: 2, lithophane: 2, backend: 2 };
const weightOf = (name: string) => weights[name] ?? 1;

function printTargets(failed: string[]): void {
  console.log('\n=== targets ===');
  const rows = [['figure', 'value', 'target', 'verdict']];
  for (const { figure, value, limit, unit } of targets) {
    // A value equal to the limit is met; NaN or an infinite value is not.
    const met = Number.isFinite(value) && value <= limit;
    rows.push([
      figure,
      `${value.toFixed(2)} ${unit}`,
      `≤ ${limit.toFixed(2)} ${unit}`,
      met ? 'met' : 'not met',
    ]);
  }
  for (const line of table(rows)) console.log(`  ${line}`);
  if (failed.length > 0) console.log(`  could not run in full: ${failed.join(', ')}`);
}

async function main(): Promise<number> {
  const failed: string[] = [];
  for (const [index, name] of names.entries()) {
    // Each module gets its weighted share of what is left, so that one slow figure cannot
    // starve the rest; the ones that build the web app three times get more.
    const rest = names.slice(index).reduce((sum, n) => sum + weightOf(n), 0);
    // For web, backend and live with 30 minutes, web gets 30 · 6/9 = 20. If it takes only 12,
    // backend gets 18 · 2/3 = 12, so unused time passes on.
    const share = ((runDeadline - Date.now()) * weightOf(name)) / rest;
    const started = Date.now();
    console.log(`\n=== ${name} ===`);
    try {
      const module = (await import(path.join(benchDir, `${name}.ts`))) as BenchModule;
      await module.run(contextFor(name, started + share));
      console.log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    } catch (error) {
      // A failing module is noted and the next one still runs; targets it recorded before failing
      // are still printed.
      failed.push(name);
      console.error(`  ${name} failed: ${error instanceof Error ? error.stack : error}`);
    }
  }
  printTargets(failed);
  // Only failed modules make the exit code 1; a target that is not met leaves it at 0.
  return failed.length === 0 ? 0 : 1;
}

async function shutdown(): Promise<void> {
  // One step at a time, latest first, since later servers depend on earlier ones.
  for (const step of endSteps.reverse()) await step();
  fs.rmSync(work, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void shutdown().then(() => process.exit(130));
  });
}

// The explicit exit ends the process even if a module left a timer or socket open.
main().then(async (code) => {
  await shutdown();
  process.exit(code);
});
