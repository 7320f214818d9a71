import { lithophaneSettings } from '@glowen/lithophane';
import { repoRoot } from '@glowen/contract/testing';
import express from 'express';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  signInAs,
  startTestStack,
  type TestStack,
} from '../../commerce/__tests__/commerceTestStack.js';
import { RateLimiter } from '../../backend/RateLimiter.js';
import { ConsoleApi, ConsoleApiError } from '../../console/page/consoleApi.js';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import { storedModelPath } from '../modelFormats.js';
import { BusyError, ModelMaker } from '../ModelMaker.js';
import { orderPhotoPath } from '../orderPhotos.js';
import { sendOrderLineModel } from '../sendOrderLineModel.js';
import { madeModel } from './madeModel.js';
import { manyScanJpeg } from './manyScanJpeg.js';

const example = fs.readFileSync(path.join(repoRoot, 'app/assets/images/glowen_example.jpg'));

// A few hundred bytes that once kept the model endpoint rendering for minutes.
const svg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="60000" height="60000">' +
    '<filter id="f"><feGaussianBlur stdDeviation="900"/><feTurbulence baseFrequency="0.9" numOctaves="10"/></filter>' +
    '<rect width="100%" height="100%" filter="url(#f)"/></svg>',
);

let stack: TestStack;
let adminToken: string;
/** 8000 × 8000: 64 megapixels, a flat grey that compresses to little. */
let hugePng: Buffer;
/** 7000 × 5000: within the limit, and seconds of work to model. */
let largeJpeg: Buffer;

beforeAll(async () => {
  stack = await startTestStack();
  adminToken = (await signInAs(stack.settings.adminUid)).idToken;
  const grey = { width: 8000, height: 8000, channels: 3 as const, background: '#808080' };
  // The lowest compression level keeps the encoding of 64 megapixels quick, and a flat colour
  // still gives a small file.
  hugePng = await sharp({ create: grey }).png({ compressionLevel: 1 }).toBuffer();
  // 'fill' stretches the example to exactly this size whatever its proportions. The result has 35
  // megapixels, under the limit of 50, so it is modelled and not refused.
  largeJpeg = await sharp(example).resize(7000, 5000, { fit: 'fill' }).jpeg().toBuffer();
}, 60_000);

afterAll(async () => {
  // `stack` is unset when the start failed; without the `?.` the teardown would add an error of
  // its own to the real one.
  await stack?.close();
});

/** An order whose line 1 has this photo as its copy, as the webhook leaves it. */
async function orderWithPhoto(photo: Uint8Array): Promise<string> {
  // A new ID for each call keeps one test's photo and stored models out of another's paths.
  const orderId = `cs_test_photo${randomUUID().replace(/-/g, '')}`;
  const copy = orderPhotoPath(orderId, 1);
  // Stored as image/jpeg whatever the bytes are, so the refusal of an SVG or a GIF has to come
  // from the content and not from the declared type.
  await stack.server.storage.write(copy, photo, 'image/jpeg');
  await stack.documents.set(`orders/${orderId}`, {
    id: 'G-1001',
    customerID: 'cus_someone',
    photos: [{ path: copy, url: 'unused' }],
  });
  return orderId;
}

const modelAddress = (base: string, orderId: string) =>
  `${base}OrderLineModel/${orderId}/lines/1/model.stl`;

/**
 * `base` lets the busy test send the same request to a server of its own. A refusal comes back as
 * a response with its status, since `fetch` does not throw for one.
 */
function askForModel(orderId: string, base = stack.functionsUrl) {
  return fetch(modelAddress(base, orderId), {
    headers: { accept: 'application/json', authorization: `Bearer ${adminToken}` },
  });
}

describe('photos the model endpoint does not decode', () => {
  // The photos are given as functions because the table is built before `beforeAll` runs, when
  // `hugePng` is still undefined.
  it.each<[string, () => Uint8Array, RegExp]>([
    ['an SVG', () => svg, /not a JPEG or PNG/],
    ['a 64-megapixel PNG', () => hugePng, /64 megapixels; at most 50/],
    ['text', () => Buffer.from('not a photo at all'), /not a JPEG or PNG/],
    [
      'a GIF',
      () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
      /not a JPEG or PNG/,
    ],
    ['a JPEG cut off after its header', () => example.subarray(0, 2000), /could not be read/],
    ['a progressive JPEG of 883 scans', () => manyScanJpeg(), /JPEG of more than 40 scans/],
    [
      'a PNG signature over JPEG data',
      () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), example]),
      /could not be read/,
    ],
  ])('refuses %s with 422 and stores no model', async (_, photo, message) => {
    const orderId = await orderWithPhoto(photo());

    const response = await askForModel(orderId);

    expect(response.status).toBe(422);
    const body = await response.json();
    expect(body.raw.code).toBe('unreadable_photo');
    expect(body.raw.message).toMatch(message);
    // The path is the one for the line and format just requested, so a model written in spite of
    // the refusal would be found here.
    expect(await stack.server.storage.exists(storedModelPath(orderId, 1, 'stl'))).toBe(false);
  });

  it("gives the console the print service's own reason", async () => {
    const orderId = await orderWithPhoto(hugePng);
    const console = new ConsoleApi(async () => adminToken, `${stack.functionsUrl}OrderLineModel/`);

    // The `catch` turns the refusal into a value, so its class and its fields can both be checked.
    // If a model came back instead, the class check would fail.
    const refusal = await console.model(orderId, 1, '3mf').catch((error: unknown) => error);

    expect(refusal).toBeInstanceOf(ConsoleApiError);
    expect(refusal).toMatchObject({
      status: 422,
      code: 'unreadable_photo',
      message: "The line's photo has 64 megapixels; at most 50 can be printed.",
    });
  });

  it('answers other callers while an SVG, a 64-megapixel PNG and a large photo are in hand', async () => {
    const [svgOrder, hugeOrder, largeOrder] = await Promise.all(
      [svg, hugePng, largeJpeg].map((photo) => orderWithPhoto(photo)),
    );
    // Turns true only when the large photo's response arrives. Reading it right after the cheap
    // call shows which of the two finished first.
    let largeDone = false;
    const large = askForModel(largeOrder).then((response) => {
      largeDone = true;
      return response.status;
    });
    const refused = Promise.all([askForModel(svgOrder), askForModel(hugeOrder)]);
    // A cheap call through the same server: it must not wait for any model.
    const other = await fetch(modelAddress(stack.functionsUrl, largeOrder));

    // The call carried no token, so 401 is its proper answer, and it can be given without making a
    // model.
    expect(other.status).toBe(401);
    expect(largeDone).toBe(false);
    expect((await refused).map((response) => response.status)).toEqual([422, 422]);
    expect(await large).toBe(200);
  });
});

describe('the model workers', () => {
  const coarse = lithophaneSettings({ sampleSpacingMm: 2 });

  it('refuses a model past the workers and their waiting room as busy, and makes the others', async () => {
    // One worker and one waiting place hold two models, so the third of three started together is
    // one too many.
    const maker = new ModelMaker({ threads: 1, waiting: 1, timeLimitMs: 60_000 });
    try {
      // None of the three is awaited here. Waiting for the first would free the worker, and
      // nothing would be refused.
      const first = madeModel(maker, example, 'stl', coarse);
      const second = madeModel(maker, example, 'stl', coarse);
      // Both outcomes become plain values, so a third model that was made by mistake shows up as
      // 'made' in the check below.
      const third = madeModel(maker, example, 'stl', coarse).then(
        () => 'made',
        (error: unknown) => error,
      );

      expect(await third).toBeInstanceOf(BusyError);
      expect(await third).toMatchObject({ statusCode: 503, retryAfterSeconds: 30 });
      expect((await first).length).toBeGreaterThan(84);
      // The same photo and settings must give the same bytes, whether the model started at once or
      // had to wait.
      expect(await second).toEqual(await first);
      // Room again once they are done.
      expect(await madeModel(maker, example, 'stl', coarse)).toEqual(await first);
    } finally {
      await maker.close();
    }
  });

  it('stops a model that runs over its time and refuses the photo', async () => {
    // One millisecond is far too short for 35 megapixels. No waiting room is needed, as only one
    // model is requested.
    const maker = new ModelMaker({ threads: 1, waiting: 0, timeLimitMs: 1 });
    try {
      await expect(madeModel(maker, largeJpeg, 'stl', coarse)).rejects.toMatchObject({
        statusCode: 422,
        code: 'unreadable_photo',
        message: "The line's photo took too long to read.",
      });
    } finally {
      await maker.close();
    }
  });

  it('answers busy with 503 and Retry-After on the endpoint', async () => {
    // Without waiting room a second model is refused at once instead of being queued behind the
    // first.
    const maker = new ModelMaker({ threads: 1, waiting: 0, timeLimitMs: 60_000 });
    // These are the stack's own settings, documents and storage, so orders from `orderWithPhoto`
    // are found here too; the maker passed to the route is what differs.
    const deps = {
      settings: () => stack.settings,
      stripe: () => stack.stripe,
      auth: adminAuth(adminApp(stack.settings.projectId)),
      database: stack.documents,
      storage: stack.server.storage,
      createCustomerLimiter: new RateLimiter(10, 60_000),
      orderChangeLimiter: new RateLimiter(100, 60_000),
    };
    const app = express();
    // The route has the form that `modelAddress` builds, so `askForModel` works on this server
    // unchanged.
    app.get('/OrderLineModel/:orderId/lines/:line/model.:format', (req, res) =>
      sendOrderLineModel(deps, { ...req.params }, req, res, maker),
    );
    // Port 0 lets the system choose a free port, which can be read from `address()` once the
    // server is listening.
    const server = app.listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      // Stored before the worker is taken, so that the writes do not use up the time in which the
      // worker is busy.
      const order = await orderWithPhoto(example);
      // The one worker is taken.
      const holding = madeModel(maker, largeJpeg, 'stl', coarse);
      const busy = await askForModel(order, base);

      expect(busy.status).toBe(503);
      expect(busy.headers.get('retry-after')).toBe('30');
      expect((await busy.json()).raw.code).toBe('busy');
      // The refused request must not have disturbed the model that was already being made.
      expect((await holding).length).toBeGreaterThan(84);
      // Once the worker is free the same request is answered.
      expect((await askForModel(order, base)).status).toBe(200);
    } finally {
      server.close();
      await maker.close();
    }
  });
});
