/*
 * Pays for photo carts on one running probe server while something goes wrong: a locked document
 * file and a crash, five deliveries of one event at once, or two sessions for the same cart. A
 * case uploads a photo, opens checkout sessions on its URL, pays, and then reads the resulting
 * orders straight from the server's document file. The server, shopper and store are shared by all
 * cases, so each case looks orders up by its own session IDs. The orders found must hold one photo
 * URL that downloads the uploaded bytes.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { documentPath } from '../../server/src/local/documents/DocumentPath';
import type { DocumentStore } from '../../server/src/local/documents/DocumentStore';
import { checkoutCompletedEvent } from '../../server/src/local/stripe/deliverEvent';
import {
  deliverSigned,
  payOnHostedPage,
  shopStripe,
  signUp,
  submitPayment,
  uniqueEmail,
  type Shopper,
} from '../probes/probeClient';
import { startProbeServer, type ProbeServer } from '../probes/probeServer';
import {
  awaitOrder,
  download,
  ordersOf,
  photoSession,
  photoUrls,
  serverDocuments,
  uploadCartPhoto,
} from './paidPhotoOrder';

let server: ProbeServer;
let shopper: Shopper;
let store: DocumentStore;

beforeAll(async () => {
  server = await startProbeServer();
  shopper = await signUp(server, uniqueEmail('faults'));
  // Opened only once the server has started, since the path of the file comes from its data
  // folder.
  store = serverDocuments(server);
});

afterAll(async () => {
  // A failed start leaves these unset, hence the optional calls; the store is closed before the
  // server that owns the file stops.
  store?.close();
  await server?.stop();
});

describe('paid checkouts under faults', () => {
  it('makes one order with a loading photo of a session paid as the server was killed', async () => {
    const photo = await uploadCartPhoto(server, shopper);
    const sessionID = await photoSession(server, shopper, photo.url);
    // Another process holds the documents' write lock: no delivery can write the order.
    const lock = new Database(path.join(server.dataDir, 'documents.sqlite'));
    // IMMEDIATE takes SQLite's write lock at once, without waiting for a first write, while reads
    // such as the one below still go through.
    lock.exec('BEGIN IMMEDIATE');
    try {
      expect(await submitPayment(server, sessionID)).toBe(303);
      await server.crash();
      // With no order before the restart, the one found later can only have been made after it.
      expect(ordersOf(store, sessionID)).toEqual([]);
    } finally {
      // The lock must go before the restart, or the restarted server could not write the order
      // either.
      lock.exec('ROLLBACK');
      lock.close();
    }
    await server.restart();
    await awaitOrder(store, sessionID);
    const orders = ordersOf(store, sessionID);
    expect(orders).toHaveLength(1);
    const urls = photoUrls(orders[0]);
    expect(urls).toHaveLength(1);
    expect(await download(urls[0])).toEqual({ status: 200, bytes: photo.bytes });
  });

  it('keeps the photo links of the one order that five simultaneous deliveries make', async () => {
    const photo = await uploadCartPhoto(server, shopper);
    const sessionID = await photoSession(server, shopper, photo.url);
    await payOnHostedPage(server, sessionID);
    // The same event again, five times at once, with no order yet, as Stripe may send it.
    store.delete(documentPath(`orders/${sessionID}`));
    expect(ordersOf(store, sessionID)).toEqual([]);
    const paid = await shopStripe(server).checkout.sessions.retrieve(sessionID);
    const event = checkoutCompletedEvent(paid as Parameters<typeof checkoutCompletedEvent>[0]);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => deliverSigned(server, event)),
    );
    // Each delivery is acknowledged, though together they may make only one order.
    expect(answers).toEqual([200, 200, 200, 200, 200]);
    const orders = ordersOf(store, sessionID);
    expect(orders).toHaveLength(1);
    const urls = photoUrls(orders[0]);
    expect(urls).toHaveLength(1);
    // Downloading shows that no competing delivery left the order with a link to a copy that is
    // gone.
    expect(await download(urls[0])).toEqual({ status: 200, bytes: photo.bytes });
  });
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('one cart in two windows', () => {
  it.each([0, 300, 3000])(
    'paid %i ms apart is charged once, or makes two orders with their photos and the second flagged',
    async (gapMs) => {
      const photo = await uploadCartPhoto(server, shopper);
      // Two tabs open checkout for the same line at once.
      const sessions = await Promise.all([
        photoSession(server, shopper, photo.url),
        photoSession(server, shopper, photo.url),
      ]);
      const paying = sessions.map(async (sessionID, i) => {
        // The first session pays at once and the second after the gap: 0 and 300 ms for a gap of
        // 300.
        await pause(i * gapMs);
        return submitPayment(server, sessionID);
      });
      const answers = await Promise.all(paying);
      const paid = sessions.filter((_, i) => answers[i] === 303);
      expect(paid.length).toBeGreaterThanOrEqual(1);
      // A session that was not charged was expired before its payment.
      expect(answers.filter((status) => status !== 303)).toEqual(
        answers.length === paid.length ? [] : [410],
      );
      // This returns quietly when its time runs out, so a missing order shows up in the count
      // below.
      for (const sessionID of paid) await awaitOrder(store, sessionID);
      await pause(500);
      // Sessions that were not charged are searched too, so an order made for one of them would
      // break the count.
      const orders = sessions.flatMap((sessionID) => ordersOf(store, sessionID));
      expect(orders).toHaveLength(paid.length);
      for (const order of orders) {
        const urls = photoUrls(order);
        expect(urls).toHaveLength(1);
        expect(await download(urls[0])).toEqual({ status: 200, bytes: photo.bytes });
      }
      const flags = orders.map(
        (order) =>
          (order.fields.possibleDuplicateOf as { stringValue?: string } | undefined)?.stringValue,
      );
      const numbers = orders.map(
        (order) => (order.fields.id as { stringValue: string }).stringValue,
      );
      if (orders.length === 2) {
        expect(flags.filter((flag) => flag !== undefined)).toHaveLength(1);
        // The flag holds an order number, so it must be one of the two made here.
        expect(numbers).toContain(flags.find((flag) => flag !== undefined));
      } else {
        expect(flags).toEqual([undefined]);
      }
    },
  );
});
