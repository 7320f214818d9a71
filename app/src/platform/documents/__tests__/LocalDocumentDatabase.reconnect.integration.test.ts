/*
 * Checks that a live query of LocalDocumentDatabase outlives a restart of its server. The first
 * server is stopped and a new process takes over its port and data directory, so the client can
 * reconnect to the same address and find its earlier line.
 */
import {
  backendSet,
  createAccount,
  deleteTestApps,
  signIn,
  startLocalServerProcess,
  startOwnServer,
  type Managed,
  type OwnServer,
} from '@glowen/contract/testing';
import { afterAll, describe, expect, it } from 'vitest';
import { watchedIds } from '@/testing/watchedIds';
import WebSocket from 'ws';
import { LocalDocumentDatabase } from '../LocalDocumentDatabase';
import { toWireFields } from '../wireFormat';

let own: OwnServer | undefined;
let restarted: Managed | undefined;

afterAll(async () => {
  await deleteTestApps();
  // The second process works in the first server's data directory, so it is stopped before that
  // server is given up.
  await restarted?.stop();
  await own?.stop();
});

describe('LocalDocumentDatabase live query across a restart of the server', () => {
  it('reconnects by itself, says nothing meanwhile, then reports the current result', async () => {
    own = await startOwnServer();
    const { port, url } = own;
    const user = await signIn(await createAccount());
    const db = new LocalDocumentDatabase({
      baseUrl: `http://127.0.0.1:${port}/documents/`,
      getIdToken: user.getIdToken,
      WebSocket,
    });
    const cart = `users/${user.uid}/cartItems`;
    const lineOf = (quantity: number) => ({
      // Stored as text only, never fetched (.test is a reserved name).
      imgUrl: 'https://photos.test/1.jpg',
      imgPath: `Users/${user.uid}/Orders/1`,
      quantity,
    });
    const { reports, errors, until, stop } = watchedIds(db, cart, 15_000);
    try {
      await db.set(`${cart}/a`, lineOf(1));
      await until((ids) => ids.join() === 'a');

      const beforeRestart = reports.length;
      await own.process.stop();
      // Gives a wrong report or error time to show up while no server is running.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(reports).toHaveLength(beforeRestart);
      expect(errors).toEqual([]);

      restarted = await startLocalServerProcess({}, port, own.dataDir, { quiet: true });
      // Written while the client was away: only the report after reconnecting can carry it.
      await backendSet(`${cart}/b`, toWireFields(lineOf(2)), url);
      await until((ids) => ids.join() === 'a,b');
      expect(errors).toEqual([]);
      // A further write through the client itself shows that the reconnected query goes on
      // following changes, beyond its first report.
      await db.set(`${cart}/c`, lineOf(3));
      await until((ids) => ids.join() === 'a,b,c');
    } finally {
      // Runs after a failed expectation too, so the watch does not go on reconnecting during the
      // cleanup.
      stop();
    }
  });
});
