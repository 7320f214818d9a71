/*
 * Watches a user's cart, restarts the server under the open live query and checks that a later
 * write still reaches the same watcher without an error. The test moves on by waiting for the
 * report it expects next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../app/src/platform/documents/DocumentDatabase';
import { createAccount, documentsOf, uniqueEmail, type Account } from './probeClient';
import { startProbeServer, type ProbeServer } from './probeServer';

let server: ProbeServer;
let user: Account;

beforeAll(async () => {
  server = await startProbeServer();
  user = await createAccount(uniqueEmail('cart'));
});

afterAll(async () => {
  await server?.stop();
});

describe('probe: a live query across a restart of the server', () => {
  it('reconnects and reports what changed', async () => {
    const db = documentsOf(server, user);
    const cart = `users/${user.uid}/cartItems`;
    const line = {
      imgUrl: 'https://photos.test/1.jpg',
      imgPath: `Users/${user.uid}/Orders/1`,
      quantity: 1,
    };
    // Each entry holds the ids of one snapshot, joined as in `a,b`.
    const reports: string[] = [];
    const errors: Error[] = [];
    const stop = db.watch(
      cart,
      (documents: DocumentSnapshot[]) => reports.push(documents.map((d) => d.id).join()),
      (error) => errors.push(error),
    );
    const until = async (ids: string) => {
      const deadline = Date.now() + 20_000;
      // Searches all reports so far, so one that arrived before this call counts and extra
      // snapshots in between do no harm.
      while (!reports.includes(ids)) {
        if (Date.now() > deadline) throw new Error(`No report of "${ids}": ${reports}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    try {
      await db.set(`${cart}/a`, line);
      await until('a');
      await server.restart();
      await db.set(`${cart}/b`, line);
      // `a` has to have outlived the restart for this report to come.
      await until('a,b');
      expect(errors).toEqual([]);
    } finally {
      stop();
    }
  });
});
