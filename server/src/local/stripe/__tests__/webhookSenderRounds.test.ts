/*
 * Checks how the webhook sender works through the outbox: many events at once, new ones while
 * others are under way, and old settled ones dropped. Each test gets its own database file,
 * outbox, sender and loopback endpoint with a chosen delay. Events are added in a transaction,
 * `kick` starts the sending, and the test polls the table until nothing is pending before it
 * checks times, states and arrivals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { EventOutbox } from '../EventOutbox.js';
import { StripeStore } from '../StripeStore.js';
import { concurrentDeliveries, WebhookSender } from '../WebhookSender.js';
import { paidEvent, startWebhookEndpoint } from './webhookEndpoint.js';

/**
 * Clean-up steps, run last first: the sender stops before its endpoint and database close, and the
 * folder goes at the end. `splice(0)` empties the list for the next test.
 */
const ends: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const end of ends.splice(0).reverse()) await end();
});

const day = 24 * 60 * 60 * 1000;

async function outboxWith(delayMs: number) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-outbox-rounds-'));
  const file = path.join(folder, 'stripe.sqlite');
  const store = new StripeStore(file);
  const outbox = new EventOutbox(store.database);
  const endpoint = await startWebhookEndpoint(delayMs);
  const sender = new WebhookSender(outbox, () => ({ url: endpoint.url, secret: 'whsec_test' }));
  ends.push(() => fs.rmSync(folder, { recursive: true, force: true }));
  ends.push(() => store.close());
  ends.push(() => endpoint.close());
  ends.push(() => sender.close());
  // Reads through a second, read-only connection, so it sees what has been committed to the file,
  // in the order the events were added.
  const rows = () => {
    const reader = new Database(file, { readonly: true });
    try {
      return reader
        .prepare('SELECT id, state, length(payload) AS bytes FROM webhook_events ORDER BY seq')
        .all() as { id: string; state: string; bytes: number }[];
    } finally {
      reader.close();
    }
  };
  return { store, outbox, endpoint, sender, rows };
}

/**
 * Returns without an error when time runs out; the checks after it are what fail then.
 */
const settled = async (rows: () => { state: string }[], timeoutMs: number) => {
  const deadline = Date.now() + timeoutMs;
  while (rows().some((row) => row.state === 'pending') && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('the webhook sender’s rounds', () => {
  it('sends several due events at once, so one slow answer does not hold back the rest', async () => {
    const { store, outbox, endpoint, sender, rows } = await outboxWith(300);
    const ids = Array.from({ length: concurrentDeliveries }, (_, i) => `evt_at_once_${i}`);
    store.transaction(() => ids.forEach((id) => outbox.add(paidEvent(id))));
    const started = Date.now();
    sender.kick();
    await settled(rows, 10_000);
    // One at a time, these would take 300 ms each.
    expect(Date.now() - started).toBeLessThan(300 * 3);
    expect(endpoint.mostAtOnce()).toBe(concurrentDeliveries);
    // Compared as sets, because events sent at once may be recorded in any order.
    expect(new Set(endpoint.received)).toEqual(new Set(ids));
    expect(rows().map((row) => row.state)).toEqual(ids.map(() => 'delivered'));
  });

  it('sends an event paid while others are being answered at once, not after them', async () => {
    const { store, outbox, endpoint, sender, rows } = await outboxWith(400);
    store.transaction(() => outbox.add(paidEvent('evt_first')));
    sender.kick();
    // Long enough for the first request to be under way, with about 300 of its 400 ms still to go.
    // Queued behind it, the second event would need about 700 ms, over the limit of 600 below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    store.transaction(() => outbox.add(paidEvent('evt_while_first_is_sent')));
    const added = Date.now();
    sender.kick();
    await settled(rows, 10_000);
    // Waiting for the first answer would take 300 ms more than its own 400 ms.
    expect(Date.now() - added).toBeLessThan(400 + 200);
    expect(endpoint.mostAtOnce()).toBe(2);
    expect(endpoint.received).toEqual(['evt_first', 'evt_while_first_is_sent']);
  });

  it('keeps settled events compactly for 30 days and then forgets them, never a pending one', async () => {
    const { store, outbox, sender, rows } = await outboxWith(0);
    const now = Date.now();
    store.transaction(() => {
      outbox.add(paidEvent('evt_old_delivered'), now - 31 * day);
      outbox.add(paidEvent('evt_recent_delivered'), now - 29 * day);
      outbox.add(paidEvent('evt_new'), now);
    });
    // Settles the two older events by hand, which leaves only `evt_new` for the sender.
    for (const event of outbox.pending().slice(0, 2)) outbox.delivered(event, 'answered 2xx');
    sender.kick();
    await settled(rows, 10_000);
    // 31 days is past the limit and 29 is not, so only the oldest event is gone.
    expect(rows().map(({ id, state }) => [id, state])).toEqual([
      ['evt_recent_delivered', 'delivered'],
      ['evt_new', 'delivered'],
    ]);
    for (const row of rows()) {
      // The stored payload is as long as the JSON without indentation; as the text is plain ASCII,
      // characters and bytes agree.
      expect(row.bytes).toBe(JSON.stringify(paidEvent(row.id)).length);
    }
  });
});
