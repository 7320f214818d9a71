import { runStackData } from '@glowen/contract/testing';
import fs from 'node:fs';
import { localSettings, type ServerSettings } from '../../../settings.js';
import { startLocalServer, type LocalServer } from '../../localServer.js';
import { authEmulatorHost } from './testAccounts.js';

export interface TestServer extends LocalServer {
  baseUrl: string;
}

/**
 * The whole local server on a free port, with a fresh data folder laid out as `npm start`
 * lays it out, and no seed data.
 */
export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
): Promise<TestServer> {
  const { work, server: dataDir } = runStackData('glowen-local-');
  const server = await startLocalServer(
    localSettings({ serverPort: 0, dataDir, authEmulatorHost, ...overrides }),
    { seed: false },
  );
  return {
    ...server,
    baseUrl: `http://127.0.0.1:${server.port}`,
    close: async () => {
      await server.close();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}
