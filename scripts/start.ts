import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startAuthEmulator } from './stack/authEmulator.js';
import { loadFirstBundle } from './stack/firstBundle.js';
import { findFirestoreEmulator, startFirestoreEmulator } from './stack/firestoreEmulator.js';
import { localStack } from './stack/localStack.js';
import { startLocalServerProcess } from './stack/localServerProcess.js';
import {
  killAllProcesses,
  onProcessStart,
  runningProcesses,
  startProcess,
  waitForUrl,
} from './stack/processes.js';
import { bin, repoRoot } from './stack/repoRoot.js';
import { stackDataIn, stackDataUnder } from './stack/stackData.js';

/**
 * `npm start`: the Auth emulator, the local server (documents, photos, Stripe stand-in,
 * commerce backend) and the app's dev server, until Ctrl-C.
 *
 *   npm start -- --reset     start from empty local data
 *   npm start -- --firestore-emulator
 *                            keep documents in the Cloud Firestore emulator (needs Java), as
 *                            production keeps them in Firestore, instead of the local service
 *   GLOWEN_HOST=192.168.1.20 npm start
 *                            let phones on the same network reach the stack
 */
const reset = process.argv.includes('--reset');
const onFirestoreEmulator = process.argv.includes('--firestore-emulator');
const host = process.env.GLOWEN_HOST || '127.0.0.1';
const listenHost = host === '127.0.0.1' || host === 'localhost' ? '127.0.0.1' : '0.0.0.0';
const authPort = Number(process.env.GLOWEN_AUTH_PORT || localStack.authPort);
const serverPort = Number(process.env.GLOWEN_SERVER_PORT || localStack.serverPort);
const webPort = Number(process.env.GLOWEN_WEB_PORT || localStack.webPort);
const firestorePort = Number(process.env.GLOWEN_FIRESTORE_PORT || 8180);
const folders = process.env.GLOWEN_DATA_DIR
  ? stackDataIn(path.resolve(process.env.GLOWEN_DATA_DIR))
  : stackDataUnder(repoRoot);

let stopping = false;
/** Stops that do more than end a process (the Auth emulator saves its accounts first). */
const ownStops = new Map<ChildProcess, () => Promise<void>>();

/**
 * Stops every process the stack started, each with its whole process group, and exits once
 * all are gone. A further signal while stopping kills what is left at once.
 */
async function stopAll(code: number): Promise<void> {
  if (stopping) {
    console.log('Stopping now.');
    killAllProcesses();
    return;
  }
  stopping = true;
  console.log('\nStopping the local stack...');
  await Promise.all(
    runningProcesses().map((managed) => (ownStops.get(managed.child) ?? managed.stop)()),
  );
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
process.on('SIGHUP', () => void stopAll(0));
// Ctrl-\ as Ctrl-C: without a handler it ends this process alone, leaving the stack behind.
process.on('SIGQUIT', () => void stopAll(0));
// Whatever ends this process, no child of the stack outlives it.
process.on('exit', () => killAllProcesses());
// A child that dies, while starting or later, stops the stack.
onProcessStart((managed) => {
  managed.child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(
      `${managed.name} stopped (${signal ?? `exit code ${code}`}); stopping the stack.`,
    );
    void stopAll(1);
  });
});

/** The ports the stack listens on: taken ones mean an earlier run (or another program) holds them. */
async function takenPorts(ports: number[]): Promise<number[]> {
  const taken: number[] = [];
  for (const port of ports) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, listenHost, () => probe.close(() => resolve(true)));
    });
    if (!free) taken.push(port);
  }
  return taken;
}

async function main(): Promise<void> {
  const ports = [authPort, authPort + 1000, authPort + 2000, serverPort, webPort];
  if (onFirestoreEmulator) ports.push(firestorePort);
  const taken = await takenPorts(ports);
  if (taken.length > 0) {
    throw new Error(
      `Port ${taken.join(', ')} is in use, perhaps by an earlier run of the stack that is ` +
        `still running; stop it first${reset ? ' (nothing was reset)' : ''}.`,
    );
  }
  if (reset) fs.rmSync(folders.data, { recursive: true, force: true });
  const env: Record<string, string> = {
    GLOWEN_HOST: host,
    GLOWEN_AUTH_PORT: String(authPort),
    GLOWEN_SERVER_PORT: String(serverPort),
    GLOWEN_WEB_PORT: String(webPort),
    GLOWEN_DATA_DIR: folders.server,
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    // Expo's dev server otherwise downloads the React Native DevTools shell at every start.
    EXPO_UNSTABLE_HEADLESS: '1',
    // firebase-admin on the local stack has no metadata server to look for.
    METADATA_SERVER_DETECTION: 'none',
  };

  console.log('Starting the Firebase Auth emulator...');
  const auth = await startAuthEmulator({
    listenHost,
    port: authPort,
    projectId: localStack.projectId,
    dataDir: folders.auth,
    persist: true,
    quiet: true,
  });
  ownStops.set(auth.child, auth.stop);
  if (stopping) return;

  if (onFirestoreEmulator) {
    const finding = findFirestoreEmulator();
    if (!finding.found) throw new Error(`The Firestore emulator cannot run: ${finding.reason}.`);
    console.log('Starting the Cloud Firestore emulator...');
    const emulator = await startFirestoreEmulator({
      ...finding,
      listenHost,
      port: firestorePort,
      projectId: localStack.projectId,
      rules: path.join(repoRoot, 'firestore.rules'),
      dataDir: path.join(folders.data, 'firestore'),
      persist: true,
      quiet: true,
    });
    // The server reaches it on loopback; the app (built with the port) on the stack's host.
    env.GLOWEN_FIRESTORE_EMULATOR_HOST = emulator.hostPort;
    env.GLOWEN_FIRESTORE_PORT = String(firestorePort);
  }

  console.log('Starting the local server...');
  await startLocalServerProcess(env, serverPort, env.GLOWEN_DATA_DIR);
  if (stopping) return;

  console.log('Starting the app...');
  const web = startProcess(
    'App dev server',
    bin('expo'),
    // --clear: the settings are inlined at transform time; a cache built for others must go.
    [
      'start',
      '--clear',
      '--port',
      String(webPort),
      listenHost === '0.0.0.0' ? '--lan' : '--localhost',
    ],
    { cwd: path.join(repoRoot, 'app'), env: { ...env, REACT_NATIVE_PACKAGER_HOSTNAME: host } },
  );
  await waitForUrl(`http://127.0.0.1:${webPort}/`, 120_000, web);
  if (stopping) return;
  console.log("Building the app's first bundle (10 to 20 s on a first start)...");
  const built = await loadFirstBundle(`http://127.0.0.1:${webPort}/`, 180_000);
  if (stopping) return;

  const credentials = path.join(folders.server, 'admin-credentials.txt');
  console.log(`
${built ? 'Glowen is running on the local stack.' : "Glowen's services are running; the app is still building (the page loads once it is built)."}

  Open the app:        http://${host}:${webPort}/
  On a phone:          ${phoneHint()}
  Administrator:       ${localStack.adminEmail}, password in ${path.relative(process.cwd(), credentials)}
  Auth emulator:       http://${host}:${authPort}/
  Local server:        http://${host}:${serverPort}/${firestoreLine()}
  Operator console:    http://${host}:${serverPort}/console/

Press Ctrl-C to stop everything.`);
}

function firestoreLine(): string {
  if (!onFirestoreEmulator) return '';
  return `\n  Documents:           the Firestore emulator on ${host}:${firestorePort}`;
}

function phoneHint(): string {
  if (listenHost === '0.0.0.0') return `open exp://${host}:${webPort} in Expo Go`;
  const address = lanAddress() ?? "this machine's address";
  return `run GLOWEN_HOST=${address} npm start, then open exp://${address}:${webPort} in Expo Go`;
}

function lanAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
}

main().catch((error: unknown) => {
  if (stopping) return;
  console.error(error instanceof Error ? error.message : error);
  void stopAll(1);
});
