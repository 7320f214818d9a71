/*
 * Asks `orderLineModel` for a 3D model of an order's photo while the model store's disk is full or
 * nearly so, in both formats. Each case writes an order and its photo first, fills the disk down
 * to the given remainder, makes the request and gives the space back before checking anything. The
 * request must fail with a 507, and neither a finished model nor an upload in progress may remain.
 */
import { repoRoot } from '@glowen/contract/testing';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RateLimiter } from '../../server/src/backend/RateLimiter';
import type { BackendDeps } from '../../server/src/backend/BackendDeps';
import {
  signInAs,
  startTestStack,
  type TestStack,
} from '../../server/src/commerce/__tests__/commerceTestStack';
import { adminApp, adminAuth } from '../../server/src/firebaseAdmin';
import { LocalServerStorage } from '../../server/src/local/storage/LocalServerStorage';
import { ObjectStore } from '../../server/src/local/storage/ObjectStore';
import { storedModelPath, type ModelFormat } from '../../server/src/orders/modelFormats';
import { ModelMaker } from '../../server/src/orders/ModelMaker';
import { orderLineModel } from '../../server/src/orders/orderLineModel';
import { orderPhotoPath } from '../../server/src/orders/orderPhotos';
import { fillUp, smallDisk, type SmallDisk } from './smallDisk';

const MiB = 1024 * 1024;
const photo = fs.readFileSync(path.join(repoRoot, 'app/assets/images/glowen_example.jpg'));

let stack: TestStack;
let adminToken: string;
/** The model store's own disk: a small filesystem, where one can be mounted. */
let small: SmallDisk;
let objects: ObjectStore;
let deps: BackendDeps;
let maker: ModelMaker;

beforeAll(async () => {
  // Just the object store lives on this 48 MB disk, while the order documents go through the test
  // stack.
  small = smallDisk('glowen-faults-model-disk-', '48m');
  stack = await startTestStack();
  adminToken = (await signInAs(stack.settings.adminUid)).idToken;
  objects = new ObjectStore(small.root);
  deps = {
    settings: () => stack.settings,
    stripe: () => stack.stripe,
    auth: adminAuth(adminApp(stack.settings.projectId)),
    database: stack.documents,
    storage: new LocalServerStorage(objects, () => stack.settings),
    createCustomerLimiter: new RateLimiter(10, 60_000),
    orderChangeLimiter: new RateLimiter(100, 60_000),
  };
  // One worker thread and an empty waiting queue suffice, because the cases make one request at a
  // time.
  maker = new ModelMaker({ threads: 1, waiting: 0, timeLimitMs: 60_000 });
}, 60_000);

// The optional calls let the clean-up run after a set-up that failed partway; the disk goes last,
// after the maker and the stack have closed.
afterAll(async () => {
  await maker?.close();
  await stack?.close();
  small?.remove();
});

/**
 * Must run before the disk is filled, since it stores the photo on that same disk. The photo is
 * number 1 of its order, matching the line `'1'` requested below and the 1 in the model's path.
 */
async function orderWithPhoto(): Promise<string> {
  const orderId = `cs_test_fulldisk${randomUUID().replace(/-/g, '')}`;
  const copy = orderPhotoPath(orderId, 1);
  await deps.storage.write(copy, photo, 'image/jpeg');
  await stack.documents.set(`orders/${orderId}`, {
    id: 'G-3002',
    customerID: 'cus_someone',
    photos: [{ path: copy, url: 'unused' }],
  });
  return orderId;
}

// The 3MF of the example photo is about 4 MiB and its STL about 34 MiB: 1 MiB lets each
// model's first batches be written before the disk runs out.
const cases: [ModelFormat, string, number][] = [
  ['3mf', 'no space', 0],
  ['3mf', 'less space than the model', MiB],
  ['stl', 'no space', 0],
  ['stl', 'less space than the model', MiB],
];

describe('a model stored on a full disk', () => {
  it.for(cases)(
    'answers "no space" for a %s with %s, and leaves nothing at its path',
    async ([format, , leave], context) => {
      if (!small.mounted) return context.skip(small.noDisk);
      const orderId = await orderWithPhoto();
      const at = storedModelPath(orderId, 1, format);
      // The second argument is the number of bytes to leave free: 0, or 1,048,576 for the `MiB`
      // cases.
      const giveBack = fillUp(small.root, leave);
      let failure: unknown;
      try {
        // The error is kept instead of thrown. Should the request succeed, `failure` stays
        // undefined and the 507 check fails the test.
        await orderLineModel(
          deps,
          {
            orderId,
            line: '1',
            format,
            authorization: `Bearer ${adminToken}`,
            clientAddress: '127.0.0.1',
          },
          maker,
        ).catch((error: unknown) => (failure = error));
      } finally {
        giveBack();
      }
      expect(failure).toMatchObject({ statusCode: 507, code: 'no_space' });
      expect((failure as Error).message).toMatch(/no space/);
      expect(await deps.storage.exists(at)).toBe(false);
      // A write that broke off could leave its partial file here, where the check on the model's
      // final path would not notice it.
      expect(fs.readdirSync(objects.uploads)).toEqual([]);
    },
  );
});
