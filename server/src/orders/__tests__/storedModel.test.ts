/*
 * Follows an order line's model from the generator in a worker thread into Storage, and checks
 * that it is stored while still being made and that a failure midway leaves nothing behind. The
 * test workers stop partway and wait for an 'open' message on a BroadcastChannel, which the
 * receiving side posts once it has taken enough, so the order of events can be proved and not just
 * timed. Stored files are compared by digest with a model generated once in this thread.
 */
import { binaryStlChunks, defaultSettings, lithophaneModel } from '@glowen/lithophane';
import { repoRoot } from '@glowen/contract/testing';
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendDeps } from '../../backend/BackendDeps.js';
import {
  signInAs,
  startTestStack,
  type TestStack,
} from '../../commerce/__tests__/commerceTestStack.js';
import { RateLimiter } from '../../backend/RateLimiter.js';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import type { ServerStorage } from '../../storage/ServerStorage.js';
import { storedModelPath } from '../modelFormats.js';
import { ModelMaker, type ModelMakerLimits, type ModelSink } from '../ModelMaker.js';
import { orderLineModel } from '../orderLineModel.js';
import { orderPhotoPath } from '../orderPhotos.js';
import { midwayFailure } from './fixtures/failingModelWorker.js';
import { gateChannel, type GateMessage } from './fixtures/modelGate.js';

/**
 * The generator works on the decoded picture, so this has to be a real image and not random bytes.
 */
const photo = fs.readFileSync(path.join(repoRoot, 'app/assets/images/glowen_example.jpg'));
/**
 * Resolved against this module, so the tests do not depend on the directory they are started from.
 */
const gatedWorker = new URL('./fixtures/gatedModelWorker.ts', import.meta.url);
const failingWorker = new URL('./fixtures/failingModelWorker.ts', import.meta.url);
// A model that never reaches the store before the gate waits out this limit and fails.
const limits: ModelMakerLimits = { threads: 1, waiting: 0, timeLimitMs: 60_000 };

let stack: TestStack;
let adminToken: string;
/** The full-size STL as the generator makes it from the photo, outside any worker. */
let generated: { length: number; sha256: string };

/**
 * Hashes chunk by chunk, so the way the bytes are split makes no difference: a stored file passed
 * as a list of one equals the generator's many chunks if the content is the same.
 */
function digest(chunks: Iterable<Uint8Array>) {
  const hash = createHash('sha256');
  let length = 0;
  for (const chunk of chunks) {
    hash.update(chunk);
    length += chunk.length;
  }
  return { length, sha256: hash.digest('hex') };
}

beforeAll(async () => {
  stack = await startTestStack();
  adminToken = (await signInAs(stack.settings.adminUid)).idToken;
  // Decoded as the model workers decode it.
  const { data, info } = await sharp(photo)
    .autoOrient()
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Width and height come from the decoded result because turning a photo upright can swap them.
  const image = { data, width: info.width, height: info.height };
  // The orders below name no settings of their own, and their models have to match this one made
  // from the defaults.
  generated = digest(binaryStlChunks(lithophaneModel(image, defaultSettings)));
}, 60_000);

afterAll(async () => {
  await stack?.close();
});

async function orderWithPhoto(): Promise<string> {
  // A new id gives each order its own paths in Storage, so no test finds a model that another one
  // stored.
  const orderId = `cs_test_stream${randomUUID().replace(/-/g, '')}`;
  const copy = orderPhotoPath(orderId, 1);
  await stack.server.storage.write(copy, photo, 'image/jpeg');
  // The id field ends up in the download's file name, glowen-G-3001-line-1.stl, while the
  // document's key names the paths in Storage.
  await stack.documents.set(`orders/${orderId}`, {
    id: 'G-3001',
    customerID: 'cus_someone',
    photos: [{ path: copy, url: 'unused' }],
  });
  return orderId;
}

const asAdmin = (orderId: string) => ({
  orderId,
  line: '1',
  format: 'stl',
  authorization: `Bearer ${adminToken}`,
  clientAddress: '127.0.0.1',
});

/**
 * Only the storage varies between tests. The limiters are new on each call, so requests made in
 * one test do not use up another's allowance.
 */
function depsWith(storage: ServerStorage): BackendDeps {
  return {
    settings: () => stack.settings,
    stripe: () => stack.stripe,
    auth: adminAuth(adminApp(stack.settings.projectId)),
    database: stack.documents,
    storage,
    createCustomerLimiter: new RateLimiter(10, 60_000),
    orderChangeLimiter: new RateLimiter(100, 60_000),
  };
}

/**
 * The local stand-in's storage, noting each chunk as its write takes it, and opening the
 * generator's gate once it has taken three: what a gated generator waits for.
 */
function watchedStorage(log: string[], gate: BroadcastChannel): ServerStorage {
  const real = stack.server.storage;
  // Runs only as the write pulls from it, so the log follows the store's progress and not the
  // generator's. Chunks are passed on unchanged.
  async function* taken(chunks: AsyncIterable<Uint8Array>) {
    let n = 0;
    for await (const chunk of chunks) {
      n += 1;
      log.push(`stored ${n}`);
      // An exact match on the third chunk, so one write opens the gate once.
      if (n === 3) gate.postMessage('open' satisfies GateMessage);
      yield chunk;
    }
  }
  return {
    bucketName: () => real.bucketName(),
    copy: (from, to) => real.copy(from, to),
    read: (path) => real.read(path),
    delete: (path) => real.delete(path),
    exists: (path) => real.exists(path),
    write: (path, bytes, type) => real.write(path, bytes, type),
    // Only the streamed write is watched. A model stored whole through write would log nothing and
    // leave the gate shut.
    writeChunks: (path, chunks, type) => real.writeChunks(path, taken(chunks), type),
    signedReadUrl: (path, grant) => real.signedReadUrl(path, grant),
    listObjects: (prefix) => real.listObjects(prefix),
  };
}

/**
 * The generator's announcements, as they reach this thread, until `until`. They travel apart
 * from the worker's result, so a test awaits the one it asserts on.
 */
function listen(gate: BroadcastChannel, log: string[], until: GateMessage = 'finished') {
  // The handler is attached as soon as listen is called, before the request starts, so no
  // announcement is missed. It goes on logging after the promise has resolved.
  return new Promise<void>((resolve) => {
    gate.onmessage = (event) => {
      const message = (event as { data: GateMessage }).data;
      log.push(`generator ${message}`);
      if (message === until) resolve();
    };
  });
}

const stagedUploads = () => fs.readdirSync(path.join(stack.settings.dataDir, 'storage/uploads'));

describe("a line's model on its way to Storage", () => {
  it("is stored as the generator's bytes, chunk by chunk while the generator is still making it", async () => {
    const orderId = await orderWithPhoto();
    const log: string[] = [];
    const gate = new BroadcastChannel(gateChannel);
    const finished = listen(gate, log);
    const maker = new ModelMaker(limits, gatedWorker);
    try {
      await orderLineModel(depsWith(watchedStorage(log, gate)), asAdmin(orderId), maker);
      await finished;
    } finally {
      // Closed even after a failure: an open channel would keep this thread alive, and the maker
      // still holds its worker.
      gate.close();
      await maker.close();
    }

    const stored = await stack.server.storage.read(storedModelPath(orderId, 1, 'stl'));
    expect(digest([stored!])).toEqual(generated);
    // Keeps what was logged before the end, which indexOf finds because finished has been awaited.
    // Both entries in this part prove that the store had three chunks while the model was
    // incomplete.
    const before = log.slice(0, log.indexOf('generator finished'));
    expect(before).toEqual(expect.arrayContaining(['generator holding', 'stored 3']));
    // Taken in many pieces, none of them near the whole file.
    expect(log.filter((entry) => entry.startsWith('stored')).length).toBeGreaterThan(20);
  }, 120_000);

  it("fails with the generator's error only once the store has finished giving up", async () => {
    const gate = new BroadcastChannel(gateChannel);
    const maker = new ModelMaker(limits, failingWorker);
    const log: string[] = [];
    // A store that takes a while to remove what it staged, and then fails with its own error.
    const slowToUnwind: ModelSink = async (chunks) => {
      let taken = 0;
      try {
        for await (const chunk of chunks) {
          // The two totals straddle the limit only once. With chunks of 600,000 bytes, the second
          // goes from 600,000 to 1,200,000 and crosses 1,048,576; the third already starts above
          // it.
          const before = taken;
          taken += chunk.length;
          // Past a megabyte the store has seen bytes: the generator may fail now.
          if (before < 2 ** 20 && taken >= 2 ** 20) gate.postMessage('open' satisfies GateMessage);
        }
      } catch {
        // Makes the order visible: a maker that rejected without waiting for the store would leave
        // the log below empty.
        await new Promise((resolve) => setTimeout(resolve, 300));
        log.push('store unwound');
        throw new Error('The store gave up.');
      }
    };
    try {
      // The store's own error only follows from the generator's, so the generator's is the one
      // that must reach the caller.
      await expect(maker.make(photo, 'stl', defaultSettings, slowToUnwind)).rejects.toThrow(
        midwayFailure,
      );
      expect(log).toEqual(['store unwound']);
    } finally {
      gate.close();
      await maker.close();
    }
  }, 120_000);

  it('leaves nothing at its path when the generator throws midway; a later request makes and stores it', async () => {
    const orderId = await orderWithPhoto();
    const at = storedModelPath(orderId, 1, 'stl');
    const log: string[] = [];
    const gate = new BroadcastChannel(gateChannel);
    // Waits for holding because this generator throws midway, and a wait for finished might not
    // end.
    const held = listen(gate, log, 'holding');
    const failing = new ModelMaker(limits, failingWorker);
    try {
      await expect(
        orderLineModel(depsWith(watchedStorage(log, gate)), asAdmin(orderId), failing),
      ).rejects.toThrow(midwayFailure);
      // The announcement can arrive after the request has been rejected, so it is awaited before
      // the log is read.
      await held;
    } finally {
      gate.close();
      await failing.close();
    }
    // The storage had part of the file when the generator failed.
    expect(log).toEqual(expect.arrayContaining(['stored 3', 'generator holding']));
    expect(await stack.server.storage.exists(at)).toBe(false);
    expect(await stack.server.storage.read(at)).toBeNull();
    // The part already taken lay in the staging folder, where a check of the final path would not
    // notice it.
    expect(stagedUploads()).toEqual([]);

    // Without a worker address the maker uses its default worker, so this is an ordinary request
    // for the same line. It shows that the failure does not stand in the way of a new attempt.
    const maker = new ModelMaker(limits);
    try {
      const address = await orderLineModel(depsWith(stack.server.storage), asAdmin(orderId), maker);
      expect(address.filename).toBe('glowen-G-3001-line-1.stl');
    } finally {
      await maker.close();
    }
    expect(digest([(await stack.server.storage.read(at))!])).toEqual(generated);
  }, 120_000);
});
