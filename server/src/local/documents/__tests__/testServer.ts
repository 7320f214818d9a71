import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { localSettings, type ServerSettings } from '../../../settings.js';
import { startLocalServer, type LocalServer } from '../../localServer.js';
import { authEmulatorHost } from './testAccounts.js';

export interface TestServer extends LocalServer {
  baseUrl: string;
}

/** The whole local server on a free port, with a fresh data folder and no seed data. */
export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-local-'));
  const server = await startLocalServer(
    localSettings({ serverPort: 0, dataDir, authEmulatorHost, ...overrides }),
    { seed: false },
  );
  return {
    ...server,
    baseUrl: `http://127.0.0.1:${server.port}`,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
