import path from 'node:path';
import { findChromium } from './chromium.js';
import { freePort } from './freePort.js';
import { startLocalServerProcess } from './localServerProcess.js';
import { expoExport } from './expoExport.js';
import { repoRoot } from './repoRoot.js';
import { serveStatic } from './staticServer.js';
import { stackDataUnder } from './stackData.js';

export interface WebStack {
  /** What browser-driving code needs to know about the stack. */
  env: NodeJS.ProcessEnv;
  stop(): Promise<void>;
}

/** Exports the web build made against the given stack settings (`env`) into `out`. */
export function exportWeb(out: string, env: NodeJS.ProcessEnv, cacheDir: string) {
  return expoExport({ project: path.join(repoRoot, 'app'), platform: 'web', out, env, cacheDir });
}

/**
 * The web build made against the given stack settings (`env`: GLOWEN_* ports), served on a
 * free port as a browser gets it, with a local server of its own on `serverPort` whose data
 * (laid out as `npm start` lays it out), bundler cache and build live under `work`.
 */
export async function startWebStack(
  work: string,
  env: NodeJS.ProcessEnv,
  serverPort: number,
): Promise<WebStack> {
  const chromium = findChromium();
  if (!chromium) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  const out = path.join(work, 'web');
  // Known to the server before the page is served: checkout may send customers back there.
  const webPort = await freePort();
  const stackEnv = {
    ...env,
    GLOWEN_SERVER_PORT: String(serverPort),
    GLOWEN_WEB_PORT: String(webPort),
  };
  await exportWeb(out, stackEnv, path.join(work, 'metro'));

  const serverData = stackDataUnder(work).server;
  const server = await startLocalServerProcess(stackEnv, serverPort, serverData, {
    quiet: true,
  });
  const web = await serveStatic(out, webPort, { encodings: ['br', 'gzip'] }).catch(
    async (error: unknown) => {
      await server.stop();
      throw error;
    },
  );
  return {
    env: {
      GLOWEN_TEST_WEB_URL: `http://127.0.0.1:${webPort}/`,
      GLOWEN_TEST_SERVER_URL: `http://127.0.0.1:${serverPort}/`,
      GLOWEN_TEST_SERVER_DATA: serverData,
      CHROMIUM_PATH: chromium,
    },
    stop: async () => {
      web.closeAllConnections();
      await new Promise<void>((r) => web.close(() => r()));
      await server.stop();
    },
  };
}
