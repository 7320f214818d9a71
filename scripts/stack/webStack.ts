import path from 'node:path';
import { findChromium } from './chromium.js';
import { startProcess, waitForUrl, type Managed } from './processes.js';
import { bin, repoRoot } from './repoRoot.js';
import { serveStatic } from './staticServer.js';

export interface WebStack {
  /** What browser-driving code needs to know about the stack. */
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

/**
 * The web build made against the given stack settings (`env`: GLOWEN_* ports), served as a
 * browser gets it, with a local server of its own whose data lives under `work`.
 */
export async function startWebStack(
  work: string,
  env: NodeJS.ProcessEnv,
  ports: { server: number; web: number },
): Promise<WebStack> {
  const out = path.join(work, 'web');
  const build = startProcess(
    'expo export',
    bin('expo'),
    // The settings are inlined at transform time, so a cache from other settings must go.
    ['export', '--clear', '--platform', 'web', '--output-dir', out],
    { cwd: path.join(repoRoot, 'app'), env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const code = await new Promise<number | null>((r) => build.child.once('exit', r));
  if (code !== 0) throw new Error(`expo export failed with code ${code}`);

  const serverData = path.join(work, 'server');
  const server: Managed = startProcess('Local server', bin('tsx'), ['src/local/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...env, GLOWEN_DATA_DIR: serverData },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForUrl(`http://127.0.0.1:${ports.server}/health`, 60_000, server);
  } catch (error) {
    await server.stop();
    throw error;
  }
  const web = await serveStatic(out, ports.web);
  const chromium = findChromium();
  const stop = async () => {
    await new Promise<void>((r) => web.close(() => r()));
    await server.stop();
  };
  if (!chromium) {
    await stop();
    throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  }
  return {
    env: {
      GLOWEN_TEST_WEB_URL: `http://127.0.0.1:${ports.web}/`,
      GLOWEN_TEST_SERVER_URL: `http://127.0.0.1:${ports.server}/`,
      GLOWEN_TEST_SERVER_DATA: serverData,
      CHROMIUM_PATH: chromium,
    },
    stop,
  };
}
