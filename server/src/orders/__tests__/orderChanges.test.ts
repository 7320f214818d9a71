/*
 * Follows paid orders through what can happen next: a photo change, the start of production,
 * shipping, cancelling and refunds. Requests go over HTTP to one test stack that the whole file
 * shares, the customer's with the shopper's ID token and the console's with the admin's. The
 * results are then read from the order document, the storage, the outbox and Stripe's side of the
 * payment. Each test pays for an order of its own, so none depends on what another left behind.
 */
import { thumbnailPathOf } from '@glowen/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  newShopper,
  signInAs,
  startTestStack,
  type Shopper,
  type TestAccount,
  type TestStack,
} from '../../commerce/__tests__/commerceTestStack.js';
import { MessagingStandIn } from '../../local/messaging/MessagingStandIn.js';
import { storedModelPath } from '../modelFormats.js';
import { orderPhotoPath } from '../orderPhotos.js';
import { paidOrder as payFor, upload as uploadAs } from './paidOrders.js';

let stack: TestStack;
let admin: TestAccount;
let messaging: MessagingStandIn;

beforeAll(async () => {
  stack = await startTestStack();
  admin = await signInAs(stack.settings.adminUid);
  // The server's own stand-in keeps its tokens and outbox in this file.
  messaging = new MessagingStandIn(stack.dataDir);
});

afterAll(async () => {
  await stack?.close();
});

const upload = (uid: string) => uploadAs(stack, uid);
const paidOrder = () => payFor(stack, messaging);

const changePhoto = (who: Shopper, orderId: string, imgPath: string, line = 1) =>
  callEndpoint(stack, 'OrderChangePhoto', { json: { orderId, line, imgPath } }, who.idToken);

/**
 * Returns the raw response and does not throw on a refusal, because the test of concurrent clicks
 * needs the losing answers as well.
 */
const startProduction = (key: string) =>
  fetch(`${stack.baseUrl}/console/api/orders/${key}/start`, {
    method: 'POST',
    headers: { authorization: `Bearer ${admin.idToken}` },
  });

/**
 * The outbox collects the pushes of every test in this file, so a count means something only for
 * one customer's token.
 */
const pushesTo = (token: string) => messaging.outbox().filter((m) => m.token === token);

describe("the customer's photo change", () => {
  it("replaces the line's copy, drops its stored models and keeps the stage", async () => {
    const { shopper, key } = await paidOrder();
    const before = await stack.documents.get(`orders/${key}`);
    // The check below confirms that the order really starts from this path; otherwise the later
    // check that the file is gone would prove nothing.
    const oldCopy = orderPhotoPath(key, 1);
    expect((before?.photos as { path: string }[])[0].path).toBe(oldCopy);
    // Eight zero bytes are enough, since only the existence of the files matters. Both formats are
    // stored because a change has to drop each of them.
    for (const format of ['stl', '3mf'] as const) {
      await stack.server.storage.write(
        storedModelPath(key, 1, format),
        new Uint8Array(8),
        'model/stl',
      );
    }
    // Confirms the write, so that the file's absence after the change means it was deleted.
    expect(await stack.server.storage.exists(storedModelPath(key, 1, 'stl'))).toBe(true);
    const crop = await upload(shopper.uid);

    const answer = await changePhoto(shopper, key, crop.path);

    expect(answer.status).toBe(200);
    const order = await stack.documents.get(`orders/${key}`);
    // The answer has travelled as JSON. Sending the stored order through the same conversion drops
    // undefined fields, so that both sides compare equal.
    expect(answer.body.order).toEqual(JSON.parse(JSON.stringify(order)));
    const [photo] = order?.photos as { path: string; url: string }[];
    // The new copy gets a path of its own instead of overwriting the old file, which is why the
    // old one has to be deleted separately.
    expect(photo.path).not.toBe(oldCopy);
    expect(photo.path.startsWith(`Orders/${key}/`)).toBe(true);
    expect(await stack.server.storage.read(photo.path)).toEqual(crop.bytes);
    // The path is kept twice, in `photos` and in `lines`, and the two must not drift apart.
    expect((order?.lines as { photoPath: string }[])[0].photoPath).toBe(photo.path);
    expect(await stack.server.storage.exists(oldCopy)).toBe(false);
    for (const format of ['stl', '3mf'] as const) {
      expect(await stack.server.storage.exists(storedModelPath(key, 1, format))).toBe(false);
    }
    expect(order).toMatchObject({ stage: 'paid', status: 'created' });
    // The entry has an `event` and no `stage`: the change is recorded in the history without
    // moving the order on.
    expect((order?.history as unknown[]).at(-1)).toEqual({
      event: 'photo_changed',
      line: 1,
      at: expect.any(Number),
      by: 'customer',
    });
  });

  it("puts the new photo's small copy on the line and deletes the old one's", async () => {
    const { shopper, key } = await paidOrder();
    const { storage } = stack.server;
    const oldThumb = thumbnailPathOf(orderPhotoPath(key, 1));
    // Written here so that the deletion check at the end has a file to miss.
    await storage.write(oldThumb, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg');
    const crop = await upload(shopper.uid);
    // The bytes differ from those of the old small copy, so the fetch below can tell which of the
    // two is served.
    const small = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    // The small copy has to be in place before the change is requested, at the path derived from
    // the uploaded photo.
    await storage.write(thumbnailPathOf(crop.path), small, 'image/jpeg');

    expect((await changePhoto(shopper, key, crop.path)).status).toBe(200);

    const order = await stack.documents.get(`orders/${key}`);
    const [photo] = order?.photos as { path: string; url: string; thumbUrl: string }[];
    const served = await fetch(photo.thumbUrl);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(small);
    expect(await storage.exists(thumbnailPathOf(photo.path))).toBe(true);
    expect(await storage.exists(oldThumb)).toBe(false);
  });

  it('is refused for another customer, a photo outside the caller’s folder and a missing line', async () => {
    const { shopper, key } = await paidOrder();
    const mallory = await newShopper(stack, { name: 'Mallory' });
    const theirs = await upload(mallory.uid);
    const own = await upload(shopper.uid);
    // In order: someone else's order with her own photo, the right order with someone else's
    // photo, a line that does not exist, an unknown order, and a call without a token. All five
    // requests start while the array is built and so run together, which is fine because none of
    // them may change the order.
    const cases: [Promise<Awaited<ReturnType<typeof changePhoto>>>, number][] = [
      [changePhoto(mallory, key, theirs.path), 403],
      [changePhoto(shopper, key, theirs.path), 403],
      [changePhoto(shopper, key, own.path, 2), 404],
      [changePhoto(shopper, 'cs_test_none', own.path), 404],
      [
        callEndpoint(stack, 'OrderChangePhoto', {
          json: { orderId: key, line: 1, imgPath: own.path },
        }),
        401,
      ],
    ];
    for (const [answer, status] of cases) expect((await answer).status).toBe(status);
    const order = await stack.documents.get(`orders/${key}`);
    expect((order?.photos as { path: string }[])[0].path).toBe(orderPhotoPath(key, 1));
    // The one entry is the payment, so no refused attempt was written to the history.
    expect(order?.history).toHaveLength(1);
  });
});

describe('production started by the shop', () => {
  it('runs once under concurrent clicks, tells the customer once, and closes change and cancel', async () => {
    const { shopper, key, token } = await paidOrder();

    // The requests are sent together, so each may read the order before another has moved it on.
    const clicks = await Promise.all([1, 2, 3].map(() => startProduction(key)));

    // Exactly one click wins. The order of the answers is not fixed, hence the sort.
    expect(clicks.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    const refused = await clicks.find((r) => r.status === 409)!.json();
    expect(refused.raw).toMatchObject({ code: 'production_started' });
    const order = await stack.documents.get(`orders/${key}`);
    expect(order).toMatchObject({ stage: 'in_production', status: 'created' });
    // The status codes alone would not reveal a second write, so the entries for this stage are
    // counted as well.
    expect(
      (order?.history as { stage?: string }[]).filter((h) => h.stage === 'in_production'),
    ).toHaveLength(1);
    const number = String(order?.id);
    // Comparing the whole filtered list also shows that three clicks led to a single push.
    expect(pushesTo(token)).toEqual([
      expect.objectContaining({
        title: 'Your Glowen is in production',
        body: expect.stringContaining(number),
      }),
    ]);

    const crop = await upload(shopper.uid);
    const change = await changePhoto(shopper, key, crop.path);
    const cancel = await callEndpoint(
      stack,
      'OrderCancel',
      { json: { orderId: key } },
      shopper.idToken,
    );
    for (const answer of [change, cancel]) {
      expect(answer.status).toBe(409);
      expect(answer.body.raw).toMatchObject({
        code: 'production_started',
        message:
          'Production of this order has started, so it can no longer be changed or cancelled.',
      });
    }
    const after = await stack.documents.get(`orders/${key}`);
    // Comparing the whole document shows that neither refused request left a trace, in the history
    // or anywhere else.
    expect(after).toEqual(order);
    expect(await stack.server.storage.exists(orderPhotoPath(key, 1))).toBe(true);
  });

  it('ships from production with "Mark shipped", and the console shows the timeline', async () => {
    const { key } = await paidOrder();
    expect((await startProduction(key)).status).toBe(200);
    const shipped = await fetch(`${stack.baseUrl}/console/api/orders/${key}/fulfil`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ carrier: 'UPS', trackingNumber: '1Z999AA1' }),
    });
    expect(shipped.status).toBe(200);
    const { order } = await shipped.json();
    expect(order).toMatchObject({
      stage: 'shipped',
      status: 'fulfilled',
      disputed: false,
      dispute: null,
    });
    // The console's history names each step in `what`, where the stored entries use `stage` or
    // `event`. Pairing it with `by` checks the order of the steps and who took each one.
    expect(order.history.map((h: { what: string; by: string }) => [h.what, h.by])).toEqual([
      ['paid', 'stripe'],
      ['in_production', 'operator'],
      ['shipped', 'operator'],
    ]);
    // The lists also hold orders from other tests, so the checks ask whether this key is present
    // or absent and do not compare whole lists.
    const list = await fetch(`${stack.baseUrl}/console/api/orders?list=shipped`, {
      headers: { authorization: `Bearer ${admin.idToken}` },
    });
    const keys = ((await list.json()).orders as { key: string }[]).map((o) => o.key);
    expect(keys).toContain(key);
    // A shipped order must have left the list of those still to start, not merely have joined the
    // other one.
    const toStart = await fetch(`${stack.baseUrl}/console/api/orders?list=to_start`, {
      headers: { authorization: `Bearer ${admin.idToken}` },
    });
    expect(((await toStart.json()).orders as { key: string }[]).map((o) => o.key)).not.toContain(
      key,
    );
  });
});

/**
 * The `!` holds because callers pass the key of an order that `paidOrder` has just created.
 */
const orderAt = async (key: string) => (await stack.documents.get(`orders/${key}`))!;

/** The payment's charge as Stripe now has it. */
async function chargeOf(key: string) {
  // The order stores only the payment intent, so the charge is reached through its
  // `latest_charge`.
  const pi = await stack.stripe.paymentIntents.retrieve(String((await orderAt(key)).paymentIntent));
  return stack.stripe.charges.retrieve(String(pi.latest_charge));
}

const refundsAtStripe = async (key: string) =>
  (await stack.stripe.refunds.list({ payment_intent: String((await orderAt(key)).paymentIntent) }))
    .data;

/**
 * A body without an `amount` refunds whatever is left. The `requestId` tells a repeated click from
 * a new refund, so tests reuse it or change it on purpose.
 */
const refund = (key: string, body: Record<string, unknown>) =>
  fetch(`${stack.baseUrl}/console/api/orders/${key}/refund`, {
    method: 'POST',
    headers: { authorization: `Bearer ${admin.idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('cancelling and refunding a paid order', () => {
  it('cancels once under concurrent requests and a retry: the card is refunded once, in full', async () => {
    const { shopper, key, token } = await paidOrder();
    const cancel = () =>
      callEndpoint(stack, 'OrderCancel', { json: { orderId: key } }, shopper.idToken);

    // Three requests race each other and a fourth comes after they are done, which covers both a
    // double click and a client that repeats a call whose answer it lost.
    const answers = await Promise.all([cancel(), cancel(), cancel()]);
    const retry = await cancel();

    // A repeated cancel is answered with 200 like the first, not with a conflict, so the caller
    // need not know which request did the work.
    for (const answer of [...answers, retry]) expect(answer.status).toBe(200);
    const order = await orderAt(key);
    const total = Number(order.amountTotal);
    // A cancelled order also ends with the status 'fulfilled', just like a shipped one; only
    // `stage` tells the two apart.
    expect(order).toMatchObject({ stage: 'cancelled', status: 'fulfilled', amountRefunded: total });
    expect(order.refunds).toEqual([
      expect.objectContaining({ amount: total, reason: 'requested_by_customer', by: 'customer' }),
    ]);
    // The order's own sum could look right even if the card had been refunded twice, so Stripe is
    // asked separately.
    expect(await refundsAtStripe(key)).toHaveLength(1);
    expect((await chargeOf(key)).amount_refunded).toBe(total);
    const told = messaging.outbox().filter((m) => m.token === token);
    expect(told.map((m) => m.title)).toEqual(['Your order is cancelled']);
    expect(told[0].body).toContain(String(order.id));
  });

  it('adds partial refunds up, once per request, and stops at the paid amount with Stripe’s refusal', async () => {
    const { key, token } = await paidOrder();
    const total = Number((await orderAt(key)).amountTotal);
    // Stripe counts amounts in the smallest unit of the currency, so 1000 is ten dollars when the
    // order is in US dollars.
    const part = { amount: 1000, reason: 'requested_by_customer', note: 'Scratched frame' };

    // Both clicks carry the same `requestId` and must count as one refund: the sum afterwards is
    // 1000, not 2000.
    const clicks = await Promise.all([
      refund(key, { ...part, requestId: 'request-aaaa-1' }),
      refund(key, { ...part, requestId: 'request-aaaa-1' }),
    ]);
    // At least one click must succeed; the test leaves open how the other is answered.
    expect(clicks.map((r) => r.status)).toContain(200);
    expect((await orderAt(key)).amountRefunded).toBe(1000);
    // Same amount and reason but a new `requestId`, so this is a second refund: 1000 + 1000 =
    // 2000.
    expect((await refund(key, { ...part, requestId: 'request-bbbb-2' })).status).toBe(200);
    expect((await orderAt(key)).amountRefunded).toBe(2000);

    // With 2000 already returned only `total` − 2000 is left, so asking for the full total is 2000
    // too much.
    const tooMuch = await refund(key, { ...part, amount: total, requestId: 'request-cccc-3' });
    expect(tooMuch.status).toBe(400);
    const refusal = await tooMuch.json();
    expect(refusal.raw.message).toContain('is greater than unrefunded amount');
    expect((await orderAt(key)).amountRefunded).toBe(2000);
    expect((await refundsAtStripe(key)).map((r) => r.amount).sort()).toEqual([1000, 1000]);

    // Without an amount the refund covers the rest, `total` − 2000, which brings the sum to
    // exactly `total`. The missing note is stored as an empty string.
    const rest = await refund(key, { reason: 'duplicate', requestId: 'request-dddd-4' });
    expect(rest.status).toBe(200);
    const { order } = await rest.json();
    // All of an order not yet shipped: it is cancelled too.
    expect(order).toMatchObject({ stage: 'cancelled', status: 'fulfilled', amountRefunded: total });
    expect(order.refunds.map((r: { note: string }) => r.note)).toEqual([
      'Scratched frame',
      'Scratched frame',
      '',
    ]);
    expect((await chargeOf(key)).amount_refunded).toBe(total);
    // The `requestId` is new, so the 409 comes from an order with nothing left to refund and not
    // from a repeated request.
    const done = await refund(key, { reason: 'duplicate', requestId: 'request-eeee-5' });
    expect(done.status).toBe(409);
    const titles = messaging
      .outbox()
      .filter((m) => m.token === token)
      .map((m) => m.title);
    // One notice for each refund that went through, in order. The last tells of the cancellation
    // instead of a refund, and the two refused requests sent nothing.
    expect(titles).toEqual([
      'Part of your order was refunded',
      'Part of your order was refunded',
      'Your order is cancelled',
    ]);
  });

  it('records a refund made in Stripe’s dashboard from the charge.refunded the stand-in sends', async () => {
    const { key } = await paidOrder();
    const pi = String((await orderAt(key)).paymentIntent);

    // Not through our endpoints: as an operator does in Stripe's dashboard.
    const made = await stack.stripe.refunds.create({ payment_intent: pi, amount: 700 });

    // The order changes only when Stripe's event reaches the server, some time after the refund
    // call has returned, so the document is polled for up to 15 seconds.
    await expect
      .poll(async () => (await orderAt(key)).refunds, { timeout: 15_000 })
      .toEqual([expect.objectContaining({ id: made.id, amount: 700, by: 'stripe' })]);
    // A refund of 700 is only part of the payment, so the order stays paid and can still go into
    // production.
    expect(await orderAt(key)).toMatchObject({ amountRefunded: 700, stage: 'paid' });
  });
});
