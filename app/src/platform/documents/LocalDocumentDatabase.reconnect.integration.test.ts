/*
 * Checks that a live query of LocalDocumentDatabase survives a restart of a real local server. The
 * test subscribes, closes the server, confirms the subscriber hears nothing, then starts a new
 * server on the same port and data directory and waits for the current documents to arrive.
 * Reports and errors collect in two arrays that the assertions read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  authEmulatorHost,
  createAccount,
  deleteTestApps,
  signIn,
} from '../../../../server/src/local/documents/__tests__/testAccounts';
import { startLocalServer, type LocalServer } from '../../../../server/src/local/localServer';
import { localSettings } from '../../../../server/src/settings';
import type { DocumentSnapshot } from './DocumentDatabase';
import { LocalDocumentDatabase } from './LocalDocumentDatabase';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-reconnect-'));
/**
 * Holds the running server, if there is one, so that the final cleanup closes it even when the
 * test fails midway.
 */
let server: LocalServer | undefined;

const start = (port: number) =>
  startLocalServer(localSettings({ serverPort: port, dataDir, authEmulatorHost }), {
    seed: false,
  });

afterAll(async () => {
  await deleteTestApps();
  // Closed before its data directory is removed, so the server is not still using those files.
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('LocalDocumentDatabase live query across a restart of the server', () => {
  it('reconnects by itself, says nothing meanwhile, then reports the current result', async () => {
    // Port 0 lets the system pick a free port; the restart must reuse that number because the
    // client's address is fixed.
    server = await start(0);
    const port = server.port;
    const user = await signIn(await createAccount());
    const db = new LocalDocumentDatabase({
      baseUrl: `http://127.0.0.1:${port}/documents/`,
      getIdToken: user.getIdToken,
      WebSocket,
    });
    const cart = `users/${user.uid}/cartItems`;
    const reports: string[][] = [];
    const errors: Error[] = [];
    let wake = () => {};
    const stop = db.watch(
      cart,
      (documents: DocumentSnapshot[]) => {
        reports.push(documents.map((d) => d.id));
        wake();
      },
      (error) => errors.push(error),
    );
    // Resolves once some report, past or future, passes the test. Checking immediately matters:
    // the awaited report may have arrived before this call.
    const until = (test: (ids: string[]) => boolean) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no such report: ${reports}`)), 15_000);
        const check = () => {
          if (reports.some(test)) {
            clearTimeout(timer);
            resolve();
          }
        };
        wake = check;
        check();
      });
    try {
      await db.set(`${cart}/a`, { quantity: 1 });
      await until((ids) => ids.join() === 'a');

      const beforeRestart = reports.length;
      await server.close();
      server = undefined;
      // The first retry falls due 125 to 250 ms after the loss, so this wait includes an attempt
      // made with no server there.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(reports).toHaveLength(beforeRestart);
      expect(errors).toEqual([]);

      server = await start(port);
      // Written while the client was away: only the report after reconnecting can carry it.
      await server.database.set(`${cart}/b`, { quantity: 2 });
      await until((ids) => ids.join() === 'a,b');
      expect(errors).toEqual([]);
      await db.set(`${cart}/c`, { quantity: 3 });
      await until((ids) => ids.join() === 'a,b,c');
    } finally {
      stop();
    }
  });
});
