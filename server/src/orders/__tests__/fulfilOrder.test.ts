/*
 * Tests `fulfilOrder` in process and then the fulfil command as a child process, both on a
 * document store and messaging outbox made afresh for each test. A test stores a buyer with the
 * push token it needs, fulfils the order, and compares the stored documents with the outbox. The
 * command tests share state with the child only through the data directory, which they hand over
 * as GLOWEN_DATA_DIR.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentStore } from '../../local/documents/DocumentStore.js';
import { StoreServerDocumentDatabase } from '../../local/documents/StoreServerDocumentDatabase.js';
import { MessagingStandIn } from '../../local/messaging/MessagingStandIn.js';
import { StandInPushSender } from '../../local/messaging/StandInPushSender.js';
import type { PushSender } from '../../messaging/PushSender.js';
import { AlreadyShippedError, fulfilOrder, type FulfilDeps } from '../fulfilOrder.js';

const run = promisify(execFile);
const repoRoot = fileURLToPath(new URL('../../../../', import.meta.url));

let dataDir: string;
let store: DocumentStore;
let database: StoreServerDocumentDatabase;
let messaging: MessagingStandIn;
let deps: FulfilDeps;
let buyerToken: string;

/**
 * The address has no `line2`, which the "stored without one" case of the command relies on. Tests
 * spread this object into new ones and do not change it, so it also serves as the expected value
 * for an untouched order.
 */
const order = {
  id: 'K7QM-4ZT2',
  customerID: 'cus_Buyer000000001',
  status: 'created',
  shipping: {
    name: 'Ada Lovelace',
    address: {
      city: 'Portland',
      country: 'US',
      line1: '1 Lantern Way',
      postal_code: '97201',
      state: 'OR',
    },
  },
  sessionID: 'cs_test_fulfil',
  created: 1_700_000_000,
  modified: 1_700_000_000,
};

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-fulfil-'));
  // The command opens its store from the data directory alone, so this file name has to be the one
  // the server uses there; with another name the child would not find the order.
  store = new DocumentStore(path.join(dataDir, 'documents.sqlite'));
  database = new StoreServerDocumentDatabase(store);
  await database.set('orders/cs_test_fulfil', order);
  messaging = new MessagingStandIn(dataDir);
  buyerToken = messaging.tokenFor('install-buyer');
  deps = { database, push: new StandInPushSender(messaging) };
});

const shipmentOf = (trackingNumber: string) => ({ carrier: 'UPS', trackingNumber });

/**
 * Shares the order's `customerID`, which is how a notice reaches this buyer. Calling it again
 * stores another token for the same user, as the token race below does; null means the device has
 * no token.
 */
const buyer = (fcmToken: string | null) =>
  database.set('users/buyer', { uid: 'buyer', customerID: order.customerID, fcmToken });

afterEach(() => {
  // The store is closed first because it holds the database file inside the directory that is
  // removed next.
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('fulfilOrder', () => {
  it('finds the order by its number, marks it shipped and tells the buyer’s device', async () => {
    await buyer(buyerToken);
    // The time has half a second to lose: 1,800,000,000,500 ms becomes 1,800,000,000 in `history`
    // and `modified`, which are kept in whole seconds.
    await fulfilOrder(
      deps,
      'K7QM-4ZT2',
      { carrier: 'UPS', trackingNumber: '1Z999' },
      new Date(1_800_000_000_500),
    );
    expect(await database.get('orders/cs_test_fulfil')).toEqual({
      ...order,
      carrier: 'UPS',
      trackingNumber: '1Z999',
      status: 'fulfilled',
      // Stored before stages were kept: it read as paid and moves on from there.
      stage: 'shipped',
      history: [{ stage: 'shipped', at: 1_800_000_000, by: 'operator' }],
      modified: 1_800_000_000,
    });
    expect(messaging.outbox()).toEqual([
      {
        token: buyerToken,
        title: 'Your Glowen has shipped',
        body: 'On its way with UPS, tracking number 1Z999.',
        sentAt: expect.any(Number),
      },
    ]);
  });

  it('names the order in the notice, for the click that opens it', async () => {
    await buyer(buyerToken);
    const orders: string[] = [];
    // Outbox entries hold no order number, so a wrapper notes the argument and then passes the
    // call on to the usual sender.
    const recording: PushSender = {
      send: (token, title, body, orderId) => {
        orders.push(orderId);
        return deps.push.send(token, title, body, orderId);
      },
    };
    await fulfilOrder({ database, push: recording }, 'K7QM-4ZT2', shipmentOf('1Z999'));
    expect(orders).toEqual(['K7QM-4ZT2']);
  });

  // Lower case, a left-out hyphen and a trailing space must all lead to the same order. `%j`
  // prints the quotes, so the trailing space shows in the test's name. The result is the path of
  // the stored document, not the order number.
  it.each(['k7qm-4zt2', 'K7qm4ZT2', 'K7QM-4ZT2 '])(
    'finds the order by its number typed as %j',
    async (typed) => {
      await buyer(null);
      await expect(
        fulfilOrder(deps, typed, { carrier: 'UPS', trackingNumber: '1Z1' }),
      ).resolves.toBe('orders/cs_test_fulfil');
    },
  );

  it('fulfils once of two attempts at the same time; the other is told it already shipped', async () => {
    await buyer(buyerToken);
    const shipment = (trackingNumber: string) => ({ carrier: 'DHL', trackingNumber });
    // `allSettled` waits for both attempts, where `all` would give up at the refusal. Which
    // attempt wins is not fixed, so the statuses are sorted before they are compared.
    const outcomes = await Promise.allSettled([
      fulfilOrder(deps, 'K7QM-4ZT2', shipment('first')),
      fulfilOrder(deps, 'K7QM-4ZT2', shipment('second')),
    ]);
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = outcomes.find((outcome) => outcome.status === 'rejected');
    expect(refused?.reason).toBeInstanceOf(AlreadyShippedError);
    expect(String(refused?.reason)).toContain('Order K7QM-4ZT2 is already shipped.');
    const stored = await database.get('orders/cs_test_fulfil');
    expect(messaging.outbox()).toHaveLength(1);
    // The one notice must match the shipment that was stored: if "second" won, the body has to
    // name "second", not the number of the refused attempt.
    expect(messaging.outbox()[0].body).toContain(String(stored?.trackingNumber));
  });

  const failing: PushSender = { send: () => Promise.reject(new Error('messaging is down')) };
  // A row without a sender of its own uses the one from `deps`. The last row's sender rejects for
  // whatever token it gets, so 'any-token' need not have been issued.
  it.each([
    ['the buyer has no push token', null, undefined, /no push token/],
    ['the token was never issued', 'local-fcm:forgotten', undefined, /not a valid FCM/],
    ['sending fails', 'any-token', failing, /messaging is down/],
  ])('still fulfils when %s, and logs why no notice went out', async (_, token, push, logged) => {
    await buyer(token);
    // Both log levels are captured and searched together, so the test does not fix at which of
    // them a reason is logged.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      await fulfilOrder({ database, push: push ?? deps.push }, 'K7QM-4ZT2', {
        carrier: 'FedEx',
        trackingNumber: '7777',
      });
      expect(await database.get('orders/cs_test_fulfil')).toMatchObject({ status: 'fulfilled' });
      expect(messaging.outbox()).toEqual([]);
      const lines = [...log.mock.calls, ...info.mock.calls].map((call) => String(call[0]));
      expect(lines.some((line) => logged.test(line))).toBe(true);
    } finally {
      // Restored even after a failed expectation; otherwise the console would stay silent for the
      // tests that follow.
      log.mockRestore();
      info.mockRestore();
    }
  });

  it('clears a token that the device deleted, and keeps one the device stored since', async () => {
    await buyer(buyerToken);
    // The user document still holds the token at this point; only the messaging side has dropped
    // it, so the send is what finds out.
    messaging.deleteToken('install-buyer');
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      await fulfilOrder(deps, 'K7QM-4ZT2', shipmentOf('1'));
      expect(await database.get('users/buyer')).toMatchObject({ fcmToken: null });
      expect(messaging.outbox()).toEqual([]);
      expect(info.mock.calls.map(String).join('\n')).toMatch(/no longer registered/);

      // A send that loses the race with the device's new token leaves the new one in place.
      const newToken = messaging.tokenFor('install-buyer');
      const racing: PushSender = {
        // The new token is stored after `fulfilOrder` has picked the old one and before the send
        // reports that one as gone. Clearing the field without comparing it to the token that
        // failed would wipe the new token.
        send: async (token, title, body, orderId) => {
          await buyer(newToken);
          return deps.push.send(token, title, body, orderId);
        },
      };
      // The first order has already shipped and would be refused, so the race needs another order
      // with a number of its own.
      await database.set('orders/cs_test_second', { ...order, id: 'K7QM-5ZT3' });
      // Puts the deleted token back on the user, so this send fails in the same way as the first.
      await buyer(buyerToken);
      await fulfilOrder({ database, push: racing }, 'K7QM-5ZT3', shipmentOf('2'));
      expect(await database.get('users/buyer')).toMatchObject({ fcmToken: newToken });
    } finally {
      info.mockRestore();
    }
  });

  it('fails for an order number that does not exist', async () => {
    await expect(
      fulfilOrder(deps, 'NOPE-0000', { carrier: 'UPS', trackingNumber: '1' }),
    ).rejects.toThrow('No order NOPE-0000.');
  });
});

describe('the fulfil command', () => {
  // As the README tells the operator to run it.
  const command = (...args: string[]) =>
    run('npm', ['run', 'fulfil', '--', ...args], {
      cwd: repoRoot,
      env: { ...process.env, GLOWEN_DATA_DIR: dataDir },
    });

  it('fulfils the order in the local store that the server uses, and pushes once', async () => {
    await buyer(buyerToken);
    // The space in the tracking number checks that it passes through npm to the command as one
    // argument.
    const { stdout } = await command('K7QM-4ZT2', '--carrier', 'USPS', '--tracking', '9400 1000');
    expect(stdout).toContain('K7QM-4ZT2');
    expect(await database.get('orders/cs_test_fulfil')).toMatchObject({
      status: 'fulfilled',
      carrier: 'USPS',
      trackingNumber: '9400 1000',
    });
    expect(messaging.outbox()).toMatchObject([{ token: buyerToken, body: /USPS.*9400 1000/ }]);

    // One clear line, without npm's report of a failed script.
    await expect(
      command('K7QM-4ZT2', '--carrier', 'UPS', '--tracking', 'again'),
    ).rejects.toMatchObject({
      code: 1,
      stderr: 'Order K7QM-4ZT2 is already shipped. Nothing was changed.\n',
    });
    // The carrier of the first run and the single notice show that the refused run neither wrote
    // to the order nor sent a push.
    expect(await database.get('orders/cs_test_fulfil')).toMatchObject({ carrier: 'USPS' });
    expect(messaging.outbox()).toHaveLength(1);
  });

  it.each([
    ['with a second address line', { line2: 'Apt 4B' }, '1 Lantern Way, Apt 4B, Portland'],
    ['stored without one', {}, '1 Lantern Way, Portland'],
  ])('prints where the parcel goes, for an order %s', async (_, extra, line) => {
    const address = { ...order.shipping.address, ...extra };
    await database.set('orders/cs_test_fulfil', {
      ...order,
      shipping: { ...order.shipping, address },
    });
    const { stdout } = await command('K7QM-4ZT2', '--carrier', 'USPS', '--tracking', '9400 1000');
    // An absent second line must leave no gap or doubled comma: the second row expects "Ship to:
    // Ada Lovelace, 1 Lantern Way, Portland, OR 97201, US".
    expect(stdout).toContain(`Ship to: Ada Lovelace, ${line}, OR 97201, US\n`);
  });

  it('names the short order ID in its help', async () => {
    const { stdout } = await command('--help');
    expect(stdout).toMatch(/ORDER_ID +the short order ID that the app and the console show/);
  });

  // The first row leaves out `--tracking`; the second is complete but names an order that is not
  // in the store.
  it.each([
    [['K7QM-4ZT2', '--carrier', 'USPS'], /Usage: npm run fulfil/],
    [['NOPE-0000', '--carrier', 'USPS', '--tracking', '1'], /No order NOPE-0000/],
  ])('exits with an error for %j', async (args, message) => {
    // The promisified `execFile` rejects when the process exits with a code other than zero, and
    // its error carries both the code and the captured stderr.
    await expect(command(...args)).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(message),
    });
    expect(await database.get('orders/cs_test_fulfil')).toEqual(order);
  });
});
