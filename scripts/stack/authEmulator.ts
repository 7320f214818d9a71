import fs from 'node:fs';
import path from 'node:path';
import { localStack } from './localStack.js';
import { firebaseCliOffline } from './firebaseCliOffline.js';
import { bin, repoRoot } from './repoRoot.js';
import { startProcess, waitForUrl, type Managed } from './processes.js';
import { AccountSnapshots } from './accountSnapshots.js';
import { ownTemporaryFolder } from './ownTemporaryFolder.js';

export interface AuthEmulatorOptions {
  /** Address the emulator listens on: 127.0.0.1, or 0.0.0.0 for phones on the network. */
  listenHost: string;
  port: number;
  /** The emulator hub's and logging ports; by default next to `port`'s thousands. */
  hubPort?: number;
  loggingPort?: number;
  projectId: string;
  /** Folder for the emulator's files; with `persist`, accounts are kept there. */
  dataDir: string;
  persist: boolean;
  quiet?: boolean;
}

/**
 * The Firebase Auth emulator. With `persist`, accounts are imported at start, saved every few
 * seconds so that a hard stop loses little, and saved once more before it is stopped.
 */
export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<Managed> {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const hubPort = options.hubPort ?? options.port + 1000;
  const config = {
    emulators: {
      auth: { host: options.listenHost, port: options.port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: options.loggingPort ?? options.port + 2000 },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = path.join(options.dataDir, 'firebase.json');
  fs.writeFileSync(configFile, JSON.stringify(config, null, 2));
  const snapshots = new AccountSnapshots({
    authUrl: `http://127.0.0.1:${options.port}`,
    projectId: options.projectId,
    exportDir: path.join(options.dataDir, 'export'),
  });
  const args = ['emulators:start', '--only', 'auth', '--project', options.projectId];
  args.push('--config', configFile);
  if (options.persist) {
    const saved = snapshots.recover();
    if (saved) args.push('--import', saved);
  }
  const emulator = startProcess('Auth emulator', bin('firebase'), args, {
    cwd: options.dataDir,
    env: {
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      ...firebaseCliOffline,
      ...ownTemporaryFolder(options.dataDir),
      ...(options.persist ? keptTokenTimes() : {}),
    },
    stdio: options.quiet ? 'ignore' : ['ignore', 'inherit', 'inherit'],
  });
  try {
    await waitForUrl(`http://127.0.0.1:${options.port}/`, 60_000, emulator);
    await checkOwnEmulator(emulator, hubPort, options.port);
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  if (!options.persist) return emulator;

  snapshots.start();
  return {
    ...emulator,
    stop: async () => {
      // Saved through this emulator's own port while it still runs: never another's hub.
      if (emulator.child.exitCode === null && emulator.child.signalCode === null) {
        await snapshots.stop();
      }
      await emulator.stop();
    },
  };
}

/** Loads the preload that keeps accounts' token times across an import (see its file). */
function keptTokenTimes(): Record<string, string> {
  const preload = path.join(repoRoot, 'scripts', 'stack', 'keepTokenTimes.cjs');
  const inherited = process.env.NODE_OPTIONS ? `${process.env.NODE_OPTIONS} ` : '';
  return { NODE_OPTIONS: `${inherited}--require ${JSON.stringify(preload)}` };
}

/** The hub names the process that runs it: it must be ours, with Auth on our port. */
async function checkOwnEmulator(emulator: Managed, hubPort: number, authPort: number) {
  const hub = (await (await fetch(`http://127.0.0.1:${hubPort}/`)).json()) as { pid?: number };
  const emulators = (await (await fetch(`http://127.0.0.1:${hubPort}/emulators`)).json()) as {
    auth?: { port?: number };
  };
  if (hub.pid !== emulator.child.pid || emulators.auth?.port !== authPort) {
    throw new Error(`Port ${authPort} or ${hubPort} is answered by another emulator.`);
  }
}

/**
 * An Auth emulator of one run's own (tests, screenshots, bench): loopback only, on the given
 * auth, hub and logging ports, its files under `dataDir`, nothing kept.
 */
export function startRunAuthEmulator(
  dataDir: string,
  [port, hubPort, loggingPort]: number[],
): Promise<Managed> {
  return startAuthEmulator({
    listenHost: '127.0.0.1',
    port,
    hubPort,
    loggingPort,
    projectId: localStack.projectId,
    dataDir,
    persist: false,
    quiet: true,
  });
}
