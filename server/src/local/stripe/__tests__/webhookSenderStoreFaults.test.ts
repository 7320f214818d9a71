/*
 * Runs a webhook sender against an outbox whose SQLite file refuses writes, because a second
 * connection holds its lock or its disk is full, and checks that the sender survives and delivers
 * once writing works again. Each case makes a fault with a folder of its own, queues one event
 * there, applies the fault and kicks the sender, then follows the event's state from outside. The
 * event has to be queued before the fault is applied, since queuing is itself a write. Cleanups go
 * on a shared list as things are made and run in reverse after the test.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { EventOutbox } from '../EventOutbox.js';
import { StripeStore } from '../StripeStore.js';
import { WebhookSender } from '../WebhookSender.js';
import { paidEvent, startWebhookEndpoint } from './webhookEndpoint.js';

/** A fault of the outbox's own file, put in place and taken away again. */
interface StoreFault {
  /** Why the case cannot run here, if it cannot. */
  unavailable?: string;
  folder: string;
  apply(file: string): void;
  remove(): void;
  /** Ends what the case made, whatever happened. */
  end(): void;
}

function heldLock(): StoreFault {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-outbox-lock-'));
  let holder: Database.Database | undefined;
  return {
    folder,
    apply: (file) => {
      holder = new Database(file);
      // IMMEDIATE takes SQLite's write lock at once, without waiting for a first write, while
      // other connections can still read, which the case needs to look at the state.
      holder.exec('BEGIN IMMEDIATE');
    },
    remove: () => {
      holder?.exec('COMMIT');
      holder?.close();
      holder = undefined;
    },
    end: () => {
      // Still open only if the case failed before remove; closing then rolls the transaction back
      // and frees the lock.
      holder?.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A small filesystem of the case's own, filled to the last byte by another file. */
function fullDisk(): StoreFault {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-outbox-disk-'));
  const filler = path.join(folder, 'filler');
  let unavailable: string | undefined;
  let mounted = false;
  try {
    // Mounting needs rights that many machines do not give, so a failure here becomes the reason
    // to skip and not an error.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', folder], { stdio: 'pipe' });
    mounted = true;
  } catch (error) {
    unavailable = `a small filesystem cannot be mounted here (${String(error).split('\n')[0]})`;
  }
  return {
    unavailable,
    folder,
    apply: () => {
      const fd = fs.openSync(filler, 'w');
      const block = Buffer.alloc(64 * 1024, 1);
      try {
        for (;;) fs.writeSync(fd, block);
      } catch (error) {
        // Running out of space is the aim of the loop; any other write error means the fault was
        // not made and must surface.
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
      // The last bytes that fit, so that not even a page is left.
      try {
        for (;;) fs.writeSync(fd, block, 0, 512);
      } catch {
        fs.closeSync(fd);
      }
    },
    remove: () => fs.rmSync(filler, { force: true }),
    end: () => {
      // The lazy unmount works even while a file in the folder is still open, and it has to come
      // before the folder can be deleted.
      if (mounted) execFileSync('umount', ['-l', folder]);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

const ends: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice empties the list so that the next test does not run these again; the reverse order
  // closes the sender before its store, and the store before its folder goes.
  for (const end of ends.splice(0).reverse()) await end();
});

const waitFor = async (what: string, check: () => boolean, timeoutMs: number) => {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Not ${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

describe('the webhook sender when the outbox itself cannot be written', () => {
  it.each<[string, () => StoreFault]>([
    ['its write lock is held by another process', heldLock],
    ['its disk is full', fullDisk],
  ])(
    'keeps running while %s, marks nothing it could not, and delivers once it can',
    async (_, make) => {
      const fault = make();
      // Registered before the skip below, so that a case that cannot run still removes its folder.
      ends.push(() => fault.end());
      if (fault.unavailable) {
        console.warn(`Skipped: ${fault.unavailable}`);
        return;
      }
      const endpoint = await startWebhookEndpoint();
      ends.push(() => endpoint.close());
      const { url, received } = endpoint;

      const file = path.join(fault.folder, 'stripe.sqlite');
      const store = new StripeStore(file);
      ends.push(() => store.close());
      const outbox = new EventOutbox(store.database);
      store.transaction(() => outbox.add(paidEvent('evt_during_fault')));
      const stateOf = () => {
        // A fresh read-only connection sees what is committed in the file, independent of the
        // store's own connection.
        const reader = new Database(file, { readonly: true });
        try {
          return (reader.prepare('SELECT state FROM webhook_events').get() as { state: string })
            .state;
        } finally {
          reader.close();
        }
      };

      const escaped: unknown[] = [];
      const onEscape = (error: unknown) => escaped.push(error);
      // A rejection that the sender leaves unhandled lands in this list, so the empty checks below
      // show that none got out.
      process.on('unhandledRejection', onEscape);
      ends.push(() => void process.off('unhandledRejection', onEscape));
      fault.apply(file);
      const sender = new WebhookSender(outbox, () => ({ url, secret: 'whsec_test' }));
      ends.push(() => sender.close());
      sender.kick();
      // Answered 2xx, but the outbox could not record it.
      await waitFor('sent', () => received.length > 0, 10_000);
      // Holds the fault on after the endpoint was reached, giving a failed write time to show as
      // an escaped error or a wrong state.
      await new Promise((resolve) => setTimeout(resolve, 6000));
      expect(escaped).toEqual([]);
      expect(stateOf()).toBe('pending');

      fault.remove();
      // Nothing kicks the sender again after the fault is gone, so it has to come back to the
      // event by itself.
      await waitFor('marked delivered', () => stateOf() === 'delivered', 40_000);
      expect(escaped).toEqual([]);
      // Compared as sets because an event whose delivery could not be recorded may be sent again;
      // repeats are fine, another event is not.
      expect(new Set(received)).toEqual(new Set(['evt_during_fault']));
    },
  );
});
