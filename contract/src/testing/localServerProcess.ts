import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { freePort } from './freePort.ts';
import { startProcess, waitForInstance, type EnvSettings, type Managed } from './processes.ts';
import { bin, repoRoot } from './repoRoot.ts';
import { runStackData } from './stackData.ts';

/**
 * The local server as its own process on the given port (`env` holds the GLOWEN_* settings),
 * with its data in `dataDir`; checked to be this process once it answers.
 */
export async function startLocalServerProcess(
  env: EnvSettings,
  port: number,
  dataDir: string,
  options: { quiet?: boolean } = {},
): Promise<Managed> {
  const instance = randomUUID();
  const server = startProcess('Local server', bin('tsx'), ['src/local/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      ...env,
      GLOWEN_SERVER_PORT: String(port),
      GLOWEN_DATA_DIR: dataDir,
      GLOWEN_INSTANCE_ID: instance,
    },
    stdio: ['ignore', options.quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  try {
    await waitForInstance(`http://127.0.0.1:${port}/health`, instance, 60_000, server);
  } catch (error) {
    await server.stop();
    throw error;
  }
  return server;
}

export interface OwnServer {
  /** Ending in `/`. */
  url: string;
  port: number;
  dataDir: string;
  process: Managed;
  /** Stops the process and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * A local server process of a test's own (for a slowed stand-in, a restart, or wipes that
 * must not touch other tests' data), on a free port with a fresh data folder, against this
 * run's Auth emulator. `env` adds GLOWEN_* settings.
 */
export async function startOwnServer(env: EnvSettings = {}): Promise<OwnServer> {
  const port = await freePort();
  const { work, server: dataDir } = runStackData('glowen-own-server-');
  const managed = await startLocalServerProcess(
    { GLOWEN_HOST: '127.0.0.1', ...env },
    port,
    dataDir,
    { quiet: true },
  );
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    dataDir,
    process: managed,
    stop: async () => {
      await managed.stop();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}
