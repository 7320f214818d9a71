/*
 * Checks order queries against the running local server, with its access rules in force. Orders
 * are written through the backend's own access, then read by an `OrderService` signed in as an
 * account whose user document names a customer. The suite shares five orders written before the
 * tests, and each test signs in a new device. The malformed order belongs to a separate customer,
 * so it cannot spoil the other lists.
 */
import {
  backendSet,
  createAccount,
  shippingAddress,
  testServerUrl,
} from '@glowen/contract/testing';
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { PlainError } from '@/errors/PlainError';
import { LocalDocumentDatabase } from '@/platform/documents/LocalDocumentDatabase';
import { Timestamp } from '@/platform/documents/Timestamp';
import { toWireFields } from '@/platform/documents/wireFormat';
import { OrderService } from '../OrderService';

/** A signed-in device whose user document names `customerID`, as sign-up leaves it. */
async function deviceOf(customerID: string) {
  const account = await createAccount();
  const now = Timestamp.now();
  // Written with backend access before the service is returned, so the link between account and
  // customer exists by the time of the first query.
  await backendSet(
    `users/${account.uid}`,
    toWireFields({ uid: account.uid, customerID, fcmToken: null, created: now, modified: now }),
  );
  const documents = new LocalDocumentDatabase({
    baseUrl: `${testServerUrl()}documents/`,
    getIdToken: async () => account.idToken,
    WebSocket,
  });
  return new OrderService(documents);
}

/** An order as the order processing writes it. */
function writeOrder(name: string, fields: { id: string; customerID: string; status: string }) {
  // `name` becomes the document's name and also its session, `cs_<name>`, while `fields.id` is the
  // order ID a customer sees. The tests rely on the two being different.
  return backendSet(
    `orders/${name}`,
    toWireFields({
      ...fields,
      shipping: { name: 'Ada Lovelace', address: shippingAddress },
      sessionID: `cs_${name}`,
      created: 1600000000,
      modified: 1600000000,
    }),
  );
}

describe('OrderService.list against the local stack', () => {
  // The clock value gives each run its own customer IDs, so orders kept from an earlier run under
  // another ID do not match.
  const mine = `cus_mine_${Date.now()}`;
  const theirs = `cus_theirs_${Date.now()}`;

  beforeAll(async () => {
    // `c-order` is written before `a-order`, so a result in insertion order would fail the sorting
    // test. `d-order` differs from the wanted status by its capital letter alone, and `e-order` by
    // its customer alone.
    await writeOrder('c-order', { id: 'CCCC-0003', customerID: mine, status: 'created' });
    await writeOrder('a-order', { id: 'AAAA-0001', customerID: mine, status: 'created' });
    await writeOrder('b-order', { id: 'BBBB-0002', customerID: mine, status: 'fulfilled' });
    await writeOrder('d-order', { id: 'DDDD-0004', customerID: mine, status: 'Created' });
    await writeOrder('e-order', { id: 'EEEE-0005', customerID: theirs, status: 'created' });
  });

  it('returns only the customer’s orders of exactly that status, by document name', async () => {
    const orders = await deviceOf(mine);
    expect((await orders.list(mine, 'created')).map((order) => order.id)).toEqual([
      'AAAA-0001',
      'CCCC-0003',
    ]);
    expect((await orders.list(mine, 'fulfilled')).map((order) => order.id)).toEqual(['BBBB-0002']);
    // A status that no order has gives an empty list, not an error.
    expect(await orders.list(mine, 'shipped')).toEqual([]);
  });

  it.each<[string, () => string, string | null]>([
    ['the customer’s order of that ID', () => 'BBBB-0002', 'b-order'],
    ['nothing for an ID the customer has none of', () => 'ZZZZ-0000', null],
    ['nothing for another customer’s order', () => 'EEEE-0005', null],
  ])('finds %s', async (_, id, session) => {
    const found = await (await deviceOf(mine)).find(mine, id());
    // Both sides collapse to null when there is nothing to find. For `BBBB-0002` the row's
    // `b-order` becomes the expected session `cs_b-order`, which proves that the right document
    // was found.
    expect(found && { id: found.id, sessionID: found.sessionID }).toEqual(
      session && { id: id(), sessionID: `cs_${session}` },
    );
  });

  it('refuses a query for another customer’s orders with one plain error', async () => {
    // The device is linked to `mine` and asks for `theirs`, so the query is refused as a whole
    // instead of returning an empty list.
    const orders = await deviceOf(mine);
    const failure = await orders.list(theirs, 'created').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlainError);
    expect((failure as PlainError).message).toMatch(/permission/i);
  });

  it('fails as a whole when one matching order is malformed', async () => {
    const customer = `cus_broken_${Date.now()}`;
    await writeOrder('f-good', { id: 'FFFF-0006', customerID: customer, status: 'created' });
    // Written by hand because `writeOrder` fixes `created` at a whole number. The fraction in
    // 1600000000.5 is what must make the whole list fail, even though `f-good` also matches.
    await backendSet(
      'orders/g-float',
      toWireFields({
        id: 'GGGG-0007',
        customerID: customer,
        status: 'created',
        shipping: { name: 'Ada Lovelace', address: shippingAddress },
        sessionID: 'cs_g',
        created: 1600000000.5,
        modified: 1600000000,
      }),
    );
    const failure = await (
      await deviceOf(customer)
    )
      .list(customer, 'created')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlainError);
    expect((failure as PlainError).message).toMatch(/created/);
  });
});
