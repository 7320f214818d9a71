import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import {
  deleteTestApps,
  type SignedIn,
} from '../../../server/src/local/documents/__tests__/testAccounts';
import {
  startTestServer,
  type TestServer,
} from '../../../server/src/local/documents/__tests__/testServer';
import { LocalDocumentDatabase } from '../platform/documents/LocalDocumentDatabase';

export interface LocalServerFixture {
  /** The running server; only once the file's beforeAll hooks have run. */
  server: () => TestServer;
  /** The local document adapter as this signed-in user's device uses it. */
  documentsOf: (user: SignedIn) => LocalDocumentDatabase;
}

/**
 * The real local server on a fresh data folder for the calling test file; the file's
 * signed-in Firebase apps are closed before it stops.
 */
export function withLocalServer(): LocalServerFixture {
  let server: TestServer | undefined;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await deleteTestApps();
    await server?.close();
  });

  const running = () => {
    if (!server) throw new Error('The local server has not started yet.');
    return server;
  };

  return {
    server: running,
    documentsOf: (user) =>
      new LocalDocumentDatabase({
        baseUrl: `${running().baseUrl}/documents/`,
        getIdToken: user.getIdToken,
        WebSocket,
      }),
  };
}
