import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startRunAuthEmulator } from './stack/authEmulator.js';
import { startRunFirestoreEmulator } from './stack/runFirestoreEmulator.js';
import { freePorts } from './stack/freePort.js';
import { loopbackOnlyEnv, refusedAttempts } from './stack/loopbackOnly.js';
import { startFunctionsEmulator } from './stack/functionsEmulator.js';
import { localStack } from './stack/localStack.js';
import { startProcess, type Managed } from './stack/processes.js';
import { bin, repoRoot } from './stack/repoRoot.js';
import { findChromium } from './stack/chromium.js';
import { startLocalServerProcess } from './stack/localServerProcess.js';
import { serveStatic } from './stack/staticServer.js';
import { stackDataUnder } from './stack/stackData.js';
import { exportWeb } from './stack/webStack.js';

/**
 * `npm test`: starts what the tests need (an Auth emulator, the local server, the web build,
 * and the Cloud Firestore emulator where the machine has it) on free ports, with data folders
 * and a bundler cache of this run's own, runs every suite, and closes with
 * "N passed, N failed, N skipped". Other runs and `npm start` on the machine are left alone.
 *   npm test -- unit lithophane server integration phone probes faults functions browser
 *                                        run only the named suites
 *   npm test -- browser paymentReturn.test
 *                                        and in them only the files named so
 */
const [authPort, hubPort, loggingPort, serverPort, webPort] = await freePorts(5);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-test-'));
// Every process started from here on (emulators, servers, bundler, suites and their workers)
// inherits it; what the guard refuses fails the run.
const outboundLog = path.join(work, 'outbound.log');
Object.assign(process.env, loopbackOnlyEnv(outboundLog, process.env.NODE_OPTIONS));
// firebase-tools' deploy checks, run by the release probes, ask npm for the latest
// firebase-functions; offline, npm answers from its cache or not at all.
process.env.npm_config_offline = 'true';
// Laid out as `npm start` lays out its data, dot folder included.
const data = stackDataUnder(work);
const baseEnv: NodeJS.ProcessEnv = {
  FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
  GLOWEN_AUTH_PORT: String(authPort),
  GLOWEN_SERVER_PORT: String(serverPort),
  // The web build's own port, known to the server: checkout may send customers back there.
  GLOWEN_WEB_PORT: String(webPort),
  GLOWEN_HOST: '127.0.0.1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
};

interface Suite {
  name: string;
  needs: ('auth' | 'server' | 'web' | 'functions' | 'firestore')[];
  command: string;
  args: (report: string) => string[];
  cwd: string;
}

const vitest = (config: string) => (report: string) => [
  'run',
  '--config',
  config,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
];

const suites: Suite[] = [
  {
    name: 'unit',
    needs: [],
    command: bin('jest'),
    args: (report) => ['--ci', '--json', `--outputFile=${report}`],
    cwd: path.join(repoRoot, 'app'),
  },
  {
    name: 'lithophane',
    needs: [],
    command: bin('vitest'),
    args: vitest('vitest.config.mts'),
    cwd: path.join(repoRoot, 'lithophane'),
  },
  {
    name: 'server',
    needs: ['auth', 'firestore'],
    command: bin('vitest'),
    args: vitest('vitest.config.mts'),
    cwd: path.join(repoRoot, 'server'),
  },
  {
    name: 'integration',
    needs: ['auth', 'server', 'firestore'],
    command: bin('vitest'),
    args: vitest('vitest.config.mts'),
    cwd: path.join(repoRoot, 'app'),
  },
  {
    // The phone builds' checkout under the iOS and Android presets: the app's services against
    // the run's server, the hosted page and the web app's return pages in Chromium.
    name: 'phone',
    needs: ['auth', 'server', 'web'],
    command: bin('jest'),
    args: (report) => [
      '--ci',
      '--config',
      'jest.phone.config.js',
      '--json',
      `--outputFile=${report}`,
    ],
    cwd: path.join(repoRoot, 'app'),
  },
  {
    // Each probe replays an attack or a fault against local servers of its own.
    name: 'probes',
    needs: ['auth'],
    command: bin('vitest'),
    args: vitest('tests/probes/vitest.config.mts'),
    cwd: repoRoot,
  },
  {
    // Crashes, held locks, full disks and Ctrl-C against servers and stacks of its own.
    name: 'faults',
    needs: ['auth', 'firestore'],
    command: bin('vitest'),
    args: vitest('tests/faults/vitest.config.mts'),
    cwd: repoRoot,
  },
  {
    name: 'browser',
    needs: ['auth', 'server', 'web', 'firestore'],
    command: bin('vitest'),
    args: vitest('tests/browser/vitest.config.mts'),
    cwd: repoRoot,
  },
  {
    name: 'functions',
    needs: ['firestore', 'functions'],
    command: bin('vitest'),
    args: vitest('tests/functions/vitest.config.mts'),
    cwd: repoRoot,
  },
];

// Test files named on the command line: each suite runs only those of them it has.
const files = process.argv.slice(2).filter((a) => a.includes('.test'));

const running: Managed[] = [];
const closers: (() => Promise<void>)[] = [];

/**
 * The Firestore emulator for the suites that hold the production rules and adapters to the
 * same cases as the local ones; where the machine cannot run it, those tests skip.
 */
async function startFirestore(env: NodeJS.ProcessEnv): Promise<void> {
  const emulator = await startRunFirestoreEmulator(path.join(work, 'firestore'));
  if (!emulator) return;
  running.push(emulator);
  env.FIRESTORE_EMULATOR_HOST = emulator.hostPort;
}

async function startAuth(): Promise<void> {
  console.log('Starting the Auth emulator for the tests...');
  running.push(await startRunAuthEmulator(data.auth, [authPort, hubPort, loggingPort]));
}

/** The local server for suites in other processes; its backend door is open to this run. */
async function startServer(env: NodeJS.ProcessEnv): Promise<void> {
  const dataDir = data.server;
  env.GLOWEN_BACKEND_TEST_KEY = randomUUID();
  running.push(await startLocalServerProcess(env, serverPort, dataDir, { quiet: true }));
  env.GLOWEN_TEST_SERVER_URL = `http://127.0.0.1:${serverPort}/`;
  env.GLOWEN_TEST_SERVER_DATA = dataDir;
}

const webOut = path.join(work, 'web');

/**
 * Takes the web build's port before anything else starts: the server is told it at its start,
 * and the emulators started before the build open ports of their own. Nothing asks for a page
 * before the build is in place.
 */
async function holdWebPort(): Promise<http.Server> {
  const web = await serveStatic(webOut, webPort);
  closers.push(async () => {
    web.closeAllConnections();
    await new Promise<void>((r) => web.close(() => r()));
  });
  return web;
}

async function startWeb(env: NodeJS.ProcessEnv, web: http.Server): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  console.log('Building the web app for the browser tests...');
  await exportWeb(webOut, env, path.join(work, 'metro'));
  env.GLOWEN_TEST_WEB_URL = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  env.CHROMIUM_PATH = chromium;
}

/**
 * The built server under the Functions emulator (with an Auth emulator of its own), its Stripe
 * SDK and Cloud Storage sent to a local server's stand-ins, its documents to the run's
 * Firestore emulator.
 */
async function startFunctions(env: NodeJS.ProcessEnv): Promise<void> {
  console.log('Building the server and starting the Functions emulator...');
  const build = startProcess('server build', 'npm', ['run', 'build'], {
    cwd: path.join(repoRoot, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const code = await new Promise<number | null>((r) => build.child.once('exit', r));
  if (code !== 0) throw new Error(`The server build failed with code ${code}`);
  // The stand-in is also the functions' Cloud Storage: it answers firebase-admin and signs
  // read links with a key of this run's own, which the functions sign with too.
  const storageSigningKey = randomUUID();
  // Chosen as it starts, not with the others: the Firestore emulator takes ports meanwhile.
  const [standInPort] = await freePorts(1);
  const standIn = await startLocalServerProcess(
    {
      ...baseEnv,
      GLOWEN_SERVER_PORT: String(standInPort),
      GLOWEN_STORAGE_ADMIN_API: 'true',
      GLOWEN_STORAGE_SIGNING_KEY: storageSigningKey,
    },
    standInPort,
    path.join(data.data, 'stand-in'),
    { quiet: true },
  );
  running.push(standIn);
  const emulator = await startFunctionsEmulator({
    projectId: localStack.projectId,
    workDir: path.join(work, 'functions'),
    params: {
      GLOWEN_LITHOPHANE_PRICE_ID: localStack.lithophanePriceId,
      GLOWEN_ADMIN_UID: localStack.adminUid,
      GLOWEN_ADMIN_CUSTOMER_ID: localStack.adminCustomerId,
      GLOWEN_FIREBASE_API_KEY: 'demo-api-key',
      // Only the console's page reads it; the smoke suite does not open the page.
      GLOWEN_FUNCTIONS_BASE_URL: 'http://127.0.0.1/',
      GLOWEN_APP_ORIGIN: 'https://glowen.test',
    },
    secrets: {
      STRIPE_SECRET_KEY: localStack.stripeSecretKey,
      STRIPE_WEBHOOK_SECRET: localStack.stripeWebhookSecret,
    },
    env: {
      GLOWEN_EMULATOR_STRIPE_API: `http://127.0.0.1:${standInPort}`,
      FIREBASE_STORAGE_EMULATOR_HOST: `127.0.0.1:${standInPort}`,
      GLOWEN_EMULATOR_STORAGE_SIGNING_KEY: storageSigningKey,
      // Documents: the run's Firestore emulator, where the machine has one.
      ...(env.FIRESTORE_EMULATOR_HOST
        ? { FIRESTORE_EMULATOR_HOST: env.FIRESTORE_EMULATOR_HOST }
        : {}),
    },
  });
  running.push(emulator);
  env.GLOWEN_TEST_FUNCTIONS_STORAGE_HOST = `127.0.0.1:${standInPort}`;
  env.GLOWEN_TEST_FUNCTIONS_URL = emulator.functionsUrl;
  env.GLOWEN_TEST_FUNCTIONS_AUTH_PORT = String(emulator.authPort);
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
  /** The failed tests, named as "suite › file › test" with their first line of failure. */
  failures: string[];
}

interface JsonReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numFailedTestSuites?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  testResults?: {
    name: string;
    message?: string;
    assertionResults?: { status: string; fullName: string; failureMessages?: string[] }[];
  }[];
}

const firstLine = (text: string | undefined) =>
  // Colour codes and stack frames make the summary unreadable in a CI log.
  (text ?? '')
    .replace(/\u001b\[[0-9;]*m/g, '')
    .trim()
    .split('\n')[0]
    .slice(0, 300);

function failuresIn(suite: string, result: JsonReport): string[] {
  const found: string[] = [];
  for (const file of result.testResults ?? []) {
    const where = `${suite} › ${path.relative(repoRoot, file.name)}`;
    const failed = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const test of failed) {
      found.push(`${where} › ${test.fullName}\n    ${firstLine(test.failureMessages?.[0])}`);
    }
    if (failed.length === 0 && file.message) found.push(`${where}\n    ${firstLine(file.message)}`);
  }
  return found;
}

const line = (c: Counts) => `${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`;

async function runSuite(suite: Suite, env: NodeJS.ProcessEnv): Promise<Counts> {
  const report = path.join(work, `${suite.name}.json`);
  console.log(`\n=== ${suite.name} ===`);
  const child = startProcess(suite.name, suite.command, [...suite.args(report), ...files], {
    cwd: suite.cwd,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const code = await new Promise<number | null>((r) => child.child.once('exit', r));
  if (!fs.existsSync(report)) {
    const why = `${suite.name}: no report (exit code ${code})`;
    console.error(why);
    return { passed: 0, failed: 1, skipped: 0, failures: [why] };
  }
  const result = JSON.parse(fs.readFileSync(report, 'utf8')) as JsonReport;
  const failedSuites = Number(result.numFailedTestSuites ?? 0);
  const failed = Number(result.numFailedTests ?? 0);
  // A file that fails to load has no failed test of its own; count it once.
  const unexplained = failed === 0 && (failedSuites > 0 || code !== 0) ? 1 : 0;
  const failures = failuresIn(suite.name, result);
  if (unexplained && failures.length === 0) failures.push(`${suite.name}: exit code ${code}`);
  return {
    failures,
    passed: Number(result.numPassedTests ?? 0),
    failed: failed + unexplained,
    skipped: Number(result.numPendingTests ?? 0) + Number(result.numTodoTests ?? 0),
  };
}

async function main(): Promise<number> {
  const only = process.argv.slice(2).filter((a) => !a.startsWith('-') && !a.includes('.test'));
  const chosen = suites.filter((s) => only.length === 0 || only.includes(s.name));
  const env: NodeJS.ProcessEnv = { ...baseEnv };
  const needed = (need: Suite['needs'][number]) => chosen.some((s) => s.needs.includes(need));
  const web = needed('web') ? await holdWebPort() : undefined;
  if (needed('auth')) await startAuth();
  if (needed('server')) await startServer(env);
  // After the local server, which keeps its documents in its own store.
  if (needed('firestore')) await startFirestore(env);
  if (needed('functions')) await startFunctions(env);
  if (web) await startWeb(env, web);

  const total: Counts = { passed: 0, failed: 0, skipped: 0, failures: [] };
  for (const suite of chosen) {
    const counts = await runSuite(suite, env);
    console.log(`${suite.name}: ${line(counts)}`);
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
    total.failures.push(...counts.failures);
  }
  const refused = refusedAttempts(outboundLog);
  if (refused.length > 0) {
    total.failed += refused.length;
    total.failures.push(...refused.map((attempt) => `outside this machine: ${attempt}`));
  }
  // Repeated just above the closing line, where a CI log's tail still shows them.
  if (total.failures.length > 0)
    console.log(`\nFailed:\n${total.failures.map((f) => `  ${f}`).join('\n')}`);
  console.log(`\n${line(total)}`);
  return total.failed === 0 ? 0 : 1;
}

async function shutdown(): Promise<void> {
  for (const close of closers) await close();
  for (const managed of running.reverse()) await managed.stop();
  fs.rmSync(work, { recursive: true, force: true });
}

main()
  .then(async (code) => {
    await shutdown();
    process.exit(code);
  })
  .catch(async (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    await shutdown();
    console.log('\n0 passed, 1 failed, 0 skipped');
    process.exit(1);
  });
