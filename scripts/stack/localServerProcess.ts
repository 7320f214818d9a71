import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { startProcess, waitForInstance, type Managed } from './processes.js';
import { bin, repoRoot } from './repoRoot.js';

/**
 * The local server as its own process on the given port (`env` holds the GLOWEN_* settings),
 * with its data in `dataDir`; checked to be this process once it answers.
 */
export async function startLocalServerProcess(
  env: NodeJS.ProcessEnv,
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
