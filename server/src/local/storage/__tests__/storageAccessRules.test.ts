/*
 * Runs the shared storageCases against a local server through the Firebase Storage SDK, expecting
 * allowed operations to succeed and the others to fail with an authorization error. The setup
 * starts the server, gives each actor a storage client and stores two orders; it also fills
 * `names`, from which resolvePath builds the real path of a case. The cases share that one server
 * and its objects, so what one writes or deletes is seen by those after it.
 */
import { thumbnailPathOf } from '@glowen/contract';
import { caseTitle, resolvePath, storageCases, type Actor } from '@glowen/contract/testing';
import { initializeApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  newShopper,
  startTestStack,
  type TestStack,
} from '../../../commerce/__tests__/commerceTestStack.js';
import { deleteTestApps, signInAs, type SignedIn } from '../../documents/__tests__/testAccounts.js';

let stack: TestStack;
const storages = new Map<Actor, FirebaseStorage>();
const names: Record<string, string> = {};

function storageOf(app: SignedIn['app']): FirebaseStorage {
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', stack.server.port);
  // Limits the SDK's retries to a second, so a failure it considers temporary shows up as an error
  // soon instead of being retried for minutes.
  storage.maxOperationRetryTime = 1000;
  storage.maxUploadRetryTime = 1000;
  return storage;
}

beforeAll(async () => {
  stack = await startTestStack();
  const [alice, bob] = await Promise.all([newShopper(stack), newShopper(stack)]);
  storages.set('alice', storageOf((await signInAs(alice.uid)).app));
  storages.set('admin', storageOf((await signInAs(stack.settings.adminUid)).app));
  // Nobody signs in to this app, so its requests carry no ID token; the name keeps it apart from
  // the other Firebase apps in the process.
  const signedOut = initializeApp(
    {
      projectId: stack.settings.projectId,
      apiKey: 'demo-api-key',
      storageBucket: stack.settings.storageBucket,
    },
    'nobody',
  );
  storages.set('nobody', storageOf(signedOut));
  // Each customer has a paid order holding a photo copy and its small copy, as the webhook
  // leaves them.
  const source = `Users/${alice.uid}/Orders/source`;
  await uploadBytes(ref(storages.get('alice')!, source), new Uint8Array([1, 2, 3]), {
    contentType: 'image/jpeg',
  });
  for (const [key, shopper] of [
    ['aliceOrder', alice],
    ['bobOrder', bob],
  ] as const) {
    const orderId = `cs_test_${key}${Date.now()}`;
    await stack.documents.set(`orders/${orderId}`, { id: orderId, customerID: shopper.customerID });
    await stack.server.storage.copy(source, `Orders/${orderId}/1`);
    await stack.server.storage.copy(source, thumbnailPathOf(`Orders/${orderId}/1`));
    await stack.server.storage.write(
      `Orders/${orderId}/models/1.stl`,
      new Uint8Array(84),
      'model/stl',
    );
    names[key] = orderId;
  }
  Object.assign(names, { alice: alice.uid, bob: bob.uid });
});

afterAll(async () => {
  await deleteTestApps();
  // The stack is unset when its start failed, and the optional call keeps that first error the one
  // reported.
  await stack?.close();
});

describe('storage access rules, case by case', () => {
  it.each(storageCases.map((c) => [caseTitle(c), c] as const))('%s', async (_, c) => {
    const target = ref(storages.get(c.actor)!, resolvePath(c.path, names));
    const attempt = () => {
      switch (c.operation) {
        case 'read':
          return getBytes(target);
        case 'write':
          return uploadBytes(target, new Uint8Array(c.size ?? 3).fill(4), {
            contentType: c.contentType ?? 'image/jpeg',
          });
        case 'delete':
          return deleteObject(target);
      }
    };
    if (c.allowed) {
      await attempt();
    } else {
      // A success becomes the text 'allowed', which is not among the expected codes, so an
      // operation that wrongly passes fails the check. So does any other error, such as a missing
      // object.
      const code = await attempt().then(
        () => 'allowed',
        (error: { code?: string }) => error.code,
      );
      expect(['storage/unauthorized', 'storage/unauthenticated']).toContain(code);
    }
  });
});
