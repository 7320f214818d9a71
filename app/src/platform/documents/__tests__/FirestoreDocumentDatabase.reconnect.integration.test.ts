/*
 * Checks that a live query of FirestoreDocumentDatabase outlives a restart of its emulator. The
 * test has to stop the emulator, so it starts one of its own, and both runs share a port and a
 * data directory. Documents are written over REST, and the watched ids show when each has reached
 * the client.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  createAccount,
  deleteTestApps,
  localStack,
  repoRoot,
  signIn,
} from '@glowen/contract/testing';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { watchedIds } from '@/testing/watchedIds';
import { freePort } from '../../../../../scripts/stack/freePort';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../../../../scripts/stack/firestoreEmulator';
import { firestoreEmulatorHost, reportFirestoreSkipped } from '@/testing/documentFixtures';
import { FirestoreDocumentDatabase } from '../FirestoreDocumentDatabase';

reportFirestoreSkipped('FirestoreDocumentDatabase live query across a restart');

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-firestore-restart-'));
/**
 * The emulator started last: the test assigns it again after the restart, so the cleanup stops the
 * second one.
 */
let emulator: FirestoreEmulator | undefined;

afterAll(async () => {
  // The clients go first, then the emulator they talk to, and last the directory in which it keeps
  // its documents.
  await deleteTestApps();
  await emulator?.stop();
  fs.rmSync(work, { recursive: true, force: true });
});

/** An emulator of this file's own under firestore.rules, its documents kept across restarts. */
async function startOwnEmulator(port: number): Promise<FirestoreEmulator> {
  const finding = findFirestoreEmulator();
  if (!finding.found) throw new Error(finding.reason);
  return startFirestoreEmulator({
    ...finding,
    listenHost: '127.0.0.1',
    port,
    projectId: localStack.projectId,
    rules: path.join(repoRoot, 'firestore.rules'),
    dataDir: work,
    persist: true,
    quiet: true,
  });
}

/** Writes past the rules, as the backend does, through the emulator's REST API. */
async function backendSetLine(hostPort: string, docPath: string, quantity: number) {
  const url = `http://${hostPort}/v1/projects/${localStack.projectId}/databases/(default)/documents/${docPath}`;
  // PATCH creates a document that does not exist yet, which is how both lines come about. The REST
  // format carries integers as strings, hence String(quantity). The second path segment is the
  // user id: users/u1/cartItems/a gives the imgPath Users/u1/Orders/1.
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({
      fields: {
        imgUrl: { stringValue: 'https://photos.test/1.jpg' },
        imgPath: { stringValue: `Users/${docPath.split('/')[1]}/Orders/1` },
        quantity: { integerValue: String(quantity) },
      },
    }),
  });
  expect(response.status).toBe(200);
}

describe.skipIf(!firestoreEmulatorHost)(
  'FirestoreDocumentDatabase live query across a restart of the emulator',
  () => {
    it('reconnects by itself, says nothing meanwhile, then reports the current result', async () => {
      const port = await freePort();
      emulator = await startOwnEmulator(port);
      const user = await signIn(await createAccount());
      // The emulator must be set before the app's Firestore instance is first used, so this comes
      // before the watch.
      connectFirestoreEmulator(getFirestore(user.app), '127.0.0.1', port);
      const db = new FirestoreDocumentDatabase(user.app);
      const cart = `users/${user.uid}/cartItems`;
      // The SDK waits longer between attempts the longer the emulator is away.
      const { reports, errors, until, stop } = watchedIds(db, cart, 45_000);
      try {
        await backendSetLine(emulator.hostPort, `${cart}/a`, 1);
        await until((ids) => ids.join() === 'a');

        const beforeRestart = reports.length;
        await emulator.stop();
        // Leaves time for a wrong report, such as an empty result or an error, to arrive before
        // the counts are compared.
        await new Promise((resolve) => setTimeout(resolve, 600));
        expect(reports).toHaveLength(beforeRestart);
        expect(errors).toEqual([]);

        // The client goes on trying the address it was given, so the port must be the same; the
        // kept documents bring back a, without which the ids could not become a,b.
        emulator = await startOwnEmulator(port);
        // Written while the client was away: only the report after reconnecting can carry it.
        await backendSetLine(emulator.hostPort, `${cart}/b`, 2);
        await until((ids) => ids.join() === 'a,b');
        expect(errors).toEqual([]);
      } finally {
        stop();
      }
    }, 90_000);
  },
);
