/*
 * Holds SQLite's write lock on one of the server's database files from the test process and
 * watches what a write through the server does. After 1 s the write must still be pending and then
 * succeed; after 8 s it must already have been refused, and succeed when made again. Both suites
 * draw on `lockedWrites`, whose entries prepare their data first and return the write along with
 * its two possible outcomes.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  createAccount,
  createSession,
  documentsOf,
  signUp,
  uniqueEmail,
  userDocument,
  submitPayment,
} from '../probes/probeClient';
import { startProbeServer, type ProbeServer } from '../probes/probeServer';

let server: ProbeServer;

beforeAll(async () => {
  server = await startProbeServer();
});

afterAll(async () => {
  await server?.stop();
});

const newCustomer = async (email: string) => {
  const created = await callEndpoint(server, 'StripeCreateCustomer', {
    form: { email, name: 'Ann Co', description: 'member' },
  });
  expect(created.status).toBe(200);
  return String(created.body.id);
};

/**
 * The write is a function so that it can be started after the lock is taken, and made a second
 * time after a refusal.
 */
interface LockedWrite {
  write: () => Promise<unknown>;
  /** What the write yields once it got past the lock. */
  expected: unknown;
  /** What it yields, or throws, when the lock is held past its budget. */
  refused: unknown;
}

/** One write to each store, as its caller makes it: by the file whose lock it meets. */
const lockedWrites: [string, string, () => Promise<LockedWrite>][] = [
  [
    'a document write, which reads before it writes',
    'documents.sqlite',
    async () => {
      const email = uniqueEmail('locked');
      const customerID = await newCustomer(email);
      const account = await createAccount(email);
      const path = `users/${account.uid}`;
      return {
        write: async () => {
          const documents = documentsOf(server, account);
          // The sign-up takes the customer's claim before it names the customer.
          await documents.update(`customerClaims/${customerID}`, { uid: account.uid });
          await documents.set(path, userDocument(account, customerID));
          return (await documentsOf(server, account).get(path)).data?.customerID;
        },
        expected: customerID,
        refused: { code: 'unavailable' },
      };
    },
  ],
  [
    'a payment on the hosted page, which reads the session before it marks it paid',
    'stripe.sqlite',
    async () => {
      const shopper = await signUp(server, uniqueEmail('locked'));
      const sessionID = String((await createSession(server, shopper)).body.id);
      return { write: () => submitPayment(server, sessionID), expected: 303, refused: 503 };
    },
  ],
];

describe('writes while another process holds the write lock', () => {
  it.each(lockedWrites)('%s waits for the lock and then succeeds', async (_, file, prepare) => {
    // Preparation writes to the server's stores too, so it has to finish before the lock is taken.
    const { write, expected } = await prepare();
    const lock = new Database(path.join(server.dataDir, file));
    // `IMMEDIATE` takes the write lock at once; a plain `BEGIN` would wait for the first write
    // statement and block nobody yet.
    lock.exec('BEGIN IMMEDIATE');
    let settled = false;
    const result = write().finally(() => (settled = true));
    // Marks a rejection as handled in case the check below throws before `result` is awaited; the
    // later await still sees the original outcome.
    result.catch(() => undefined);
    try {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // Still waiting for the lock: neither refused at once nor written past it.
      expect(settled).toBe(false);
    } finally {
      // The transaction changed nothing, so committing it merely frees the lock.
      lock.exec('COMMIT');
      lock.close();
    }
    await expect(result).resolves.toBe(expected);
  });
});

describe('a write lock held for 8 s by another process', () => {
  it.each(lockedWrites)(
    'leaves health answering within 100 ms; %s is refused retryably, then succeeds',
    async (_, file, prepare) => {
      const { write: attempt, refused, expected } = await prepare();
      const lock = new Database(path.join(server.dataDir, file));
      lock.exec('BEGIN IMMEDIATE');
      const released = Date.now() + 8000;
      let outcome: unknown;
      // Both handlers store into `outcome`, so `write` itself does not reject, and a value still
      // undefined means that no answer has come.
      const write = attempt().then(
        (result) => (outcome = result),
        (error: unknown) => (outcome = error),
      );
      const timings: number[] = [];
      try {
        // Pauses of 50 ms allow at most about 160 samples in the 8 s, and a single slow one fails
        // the limit below, as it would if waiting for the lock blocked the server's event loop.
        while (Date.now() < released) {
          const started = performance.now();
          const health = await fetch(`${server.baseUrl}/health`);
          timings.push(performance.now() - started);
          expect(health.status).toBe(200);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        // Answered within its budget, while the lock was still held.
        expect(outcome).toBeDefined();
      } finally {
        lock.exec('COMMIT');
        lock.close();
      }
      await write;
      expect(Math.max(...timings)).toBeLessThan(100);
      // A refused document write throws an error object, matched on its `code` alone, whereas the
      // payment resolves to the plain status 503.
      if (typeof refused === 'object') expect(outcome).toMatchObject(refused!);
      else expect(outcome).toBe(refused);
      // The same write is repeated on the same data, which shows that the refusal left nothing
      // behind that stops a retry.
      expect(await attempt()).toBe(expected);
    },
  );
});
