import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startAuthEmulator } from './stack/authEmulator.js';
import { loadFirstBundle } from './stack/firstBundle.js';
import { localStack } from './stack/localStack.js';
import { startLocalServerProcess } from './stack/localServerProcess.js';
import { startProcess, waitForUrl, type Managed } from './stack/processes.js';
import { bin, repoRoot } from './stack/repoRoot.js';
import { stackDataIn, stackDataUnder } from './stack/stackData.js';

/**
 * `npm start`: the Auth emulator, the local server (documents, photos, Stripe stand-in,
 * commerce backend) and the app's dev server, until Ctrl-C.
 *
 *   npm start -- --reset     start from empty local data
 *   GLOWEN_HOST=192.168.1.20 npm start
 *                            let phones on the same network reach the stack
 */
const reset = process.argv.includes('--reset');
const host = process.env.GLOWEN_HOST || '127.0.0.1';
const listenHost = host === '127.0.0.1' || host === 'localhost' ? '127.0.0.1' : '0.0.0.0';
const authPort = Number(process.env.GLOWEN_AUTH_PORT || localStack.authPort);
const serverPort = Number(process.env.GLOWEN_SERVER_PORT || localStack.serverPort);
const webPort = Number(process.env.GLOWEN_WEB_PORT || localStack.webPort);
const folders = process.env.GLOWEN_DATA_DIR
  ? stackDataIn(path.resolve(process.env.GLOWEN_DATA_DIR))
  : stackDataUnder(repoRoot);

const running: Managed[] = [];
let stopping = false;

async function stopAll(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    console.log('\nStopping the local stack...');
    for (const managed of running.reverse()) await managed.stop();
  }
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

async function main(): Promise<void> {
  if (reset) fs.rmSync(folders.data, { recursive: true, force: true });
  const env = {
    GLOWEN_HOST: host,
    GLOWEN_AUTH_PORT: String(authPort),
    GLOWEN_SERVER_PORT: String(serverPort),
    GLOWEN_WEB_PORT: String(webPort),
    GLOWEN_DATA_DIR: folders.server,
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };

  console.log('Starting the Firebase Auth emulator...');
  running.push(
    await startAuthEmulator({
      listenHost,
      port: authPort,
      projectId: localStack.projectId,
      dataDir: folders.auth,
      persist: true,
      quiet: true,
    }),
  );

  console.log('Starting the local server...');
  running.push(await startLocalServerProcess(env, serverPort, env.GLOWEN_DATA_DIR));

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
  running.push(web);
  await waitForUrl(`http://127.0.0.1:${webPort}/`, 120_000, web);
  console.log("Building the app's first bundle (10 to 20 s on a first start)...");
  const built = await loadFirstBundle(`http://127.0.0.1:${webPort}/`, 180_000);

  const credentials = path.join(folders.server, 'admin-credentials.txt');
  console.log(`
${built ? 'Glowen is running on the local stack.' : "Glowen's services are running; the app is still building (the page loads once it is built)."}

  Open the app:        http://${host}:${webPort}/
  On a phone:          ${phoneHint()}
  Administrator:       ${localStack.adminEmail}, password in ${path.relative(process.cwd(), credentials)}
  Auth emulator:       http://${host}:${authPort}/
  Local server:        http://${host}:${serverPort}/
  Operator console:    http://${host}:${serverPort}/console/

Press Ctrl-C to stop everything.`);
  for (const managed of running) {
    managed.child.once('exit', (code) => {
      if (!stopping) {
        console.error(`${managed.name} stopped (exit code ${code}).`);
        void stopAll(1);
      }
    });
  }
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
  console.error(error instanceof Error ? error.message : error);
  void stopAll(1);
});
