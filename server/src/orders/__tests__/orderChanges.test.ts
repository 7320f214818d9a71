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

const startProduction = (key: string) =>
  fetch(`${stack.baseUrl}/console/api/orders/${key}/start`, {
    method: 'POST',
    headers: { authorization: `Bearer ${admin.idToken}` },
  });

const pushesTo = (token: string) => messaging.outbox().filter((m) => m.token === token);

describe("the customer's photo change", () => {
  it("replaces the line's copy, drops its stored models and keeps the stage", async () => {
    const { shopper, key } = await paidOrder();
    const before = await stack.documents.get(`orders/${key}`);
    const oldCopy = orderPhotoPath(key, 1);
    expect((before?.photos as { path: string }[])[0].path).toBe(oldCopy);
    for (const format of ['stl', '3mf'] as const) {
      await stack.server.storage.write(
        storedModelPath(key, 1, format),
        new Uint8Array(8),
        'model/stl',
      );
    }
    expect(await stack.server.storage.exists(storedModelPath(key, 1, 'stl'))).toBe(true);
    const crop = await upload(shopper.uid);

    const answer = await changePhoto(shopper, key, crop.path);

    expect(answer.status).toBe(200);
    const order = await stack.documents.get(`orders/${key}`);
    expect(answer.body.order).toEqual(JSON.parse(JSON.stringify(order)));
    const [photo] = order?.photos as { path: string; url: string }[];
    expect(photo.path).not.toBe(oldCopy);
    expect(photo.path.startsWith(`Orders/${key}/`)).toBe(true);
    expect(await stack.server.storage.read(photo.path)).toEqual(crop.bytes);
    expect((order?.lines as { photoPath: string }[])[0].photoPath).toBe(photo.path);
    expect(await stack.server.storage.exists(oldCopy)).toBe(false);
    for (const format of ['stl', '3mf'] as const) {
      expect(await stack.server.storage.exists(storedModelPath(key, 1, format))).toBe(false);
    }
    expect(order).toMatchObject({ stage: 'paid', status: 'created' });
    expect((order?.history as unknown[]).at(-1)).toEqual({
      event: 'photo_changed',
      line: 1,
      at: expect.any(Number),
      by: 'customer',
    });
  });

  it('is refused for another customer, a photo outside the caller’s folder and a missing line', async () => {
    const { shopper, key } = await paidOrder();
    const mallory = await newShopper(stack, { name: 'Mallory' });
    const theirs = await upload(mallory.uid);
    const own = await upload(shopper.uid);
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
    expect(order?.history).toHaveLength(1);
  });
});

describe('production started by the shop', () => {
  it('runs once under concurrent clicks, tells the customer once, and closes change and cancel', async () => {
    const { shopper, key, token } = await paidOrder();

    const clicks = await Promise.all([1, 2, 3].map(() => startProduction(key)));

    expect(clicks.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    const refused = await clicks.find((r) => r.status === 409)!.json();
    expect(refused.raw).toMatchObject({ code: 'production_started' });
    const order = await stack.documents.get(`orders/${key}`);
    expect(order).toMatchObject({ stage: 'in_production', status: 'created' });
    expect(
      (order?.history as { stage?: string }[]).filter((h) => h.stage === 'in_production'),
    ).toHaveLength(1);
    const number = String(order?.id);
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
    expect(order.history.map((h: { what: string; by: string }) => [h.what, h.by])).toEqual([
      ['paid', 'stripe'],
      ['in_production', 'operator'],
      ['shipped', 'operator'],
    ]);
    const list = await fetch(`${stack.baseUrl}/console/api/orders?list=shipped`, {
      headers: { authorization: `Bearer ${admin.idToken}` },
    });
    const keys = ((await list.json()).orders as { key: string }[]).map((o) => o.key);
    expect(keys).toContain(key);
    const toStart = await fetch(`${stack.baseUrl}/console/api/orders?list=to_start`, {
      headers: { authorization: `Bearer ${admin.idToken}` },
    });
    expect(((await toStart.json()).orders as { key: string }[]).map((o) => o.key)).not.toContain(
      key,
    );
  });
});
