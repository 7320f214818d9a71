import { createHash, randomBytes, randomUUID } from 'node:crypto';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  cartLine,
  newShopper,
  sessionRequest,
  startTestStack,
  type Shopper,
  type TestStack,
} from '../../commerce/__tests__/commerceTestStack.js';
import { payOnHostedPage } from '../../commerce/__tests__/payOnHostedPage.js';
import { deleteTestApps, signInAs } from '../../local/documents/__tests__/testAccounts.js';
import { objectOfDownloadUrl } from '../../storage/ServerStorage.js';
import { orderPhotoPath } from '../orderPhotos.js';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(async () => {
  await deleteTestApps();
  await stack?.close();
});

async function storageOf(uid: string): Promise<FirebaseStorage> {
  const storage = getStorage((await signInAs(uid)).app);
  connectStorageEmulator(storage, '127.0.0.1', stack.server.port);
  storage.maxOperationRetryTime = 1000;
  storage.maxUploadRetryTime = 1000;
  return storage;
}

const digest = (bytes: ArrayBuffer | Uint8Array) =>
  createHash('sha256').update(new Uint8Array(bytes)).digest('hex');

/** A shopper with a cart photo uploaded through the Storage SDK, as the app does. */
async function shopperWithPhoto() {
  const shopper = await newShopper(stack);
  const storage = await storageOf(shopper.uid);
  const bytes = new Uint8Array(randomBytes(3000));
  const photo = ref(storage, `Users/${shopper.uid}/Orders/${randomUUID()}`);
  await uploadBytes(photo, bytes, { contentType: 'image/jpeg' });
  return { shopper, storage, bytes, photo, url: await getDownloadURL(photo) };
}

async function paidSession(shopper: Shopper, images: string[]): Promise<string> {
  const lines = images.map((image, i) => ({ ...cartLine(i + 1, 1), images: [image] }));
  const created = await callEndpoint(
    stack,
    'StripeCreateSession',
    { json: sessionRequest(stack, shopper.customerID, lines) },
    shopper.idToken,
  );
  const sessionID = String(created.body.id);
  await payOnHostedPage(stack, sessionID);
  return sessionID;
}

async function refusal(work: Promise<unknown>): Promise<string> {
  const failure = await work.then(
    () => 'allowed',
    (error: { code?: string }) => error.code ?? 'unknown',
  );
  return failure;
}

describe('paid orders keep their photos', () => {
  it('copies each own cart photo to the order, and the copy outlives the cart photo', async () => {
    const { shopper, storage, bytes, photo, url } = await shopperWithPhoto();
    const other = await shopperWithPhoto();
    const sessionID = await paidSession(shopper, [
      url,
      'http://127.0.0.1:9/photos/elsewhere.jpg',
      other.url,
    ]);

    const order = await stack.documents.get(`orders/${sessionID}`);
    const photos = order?.photos as ({ path: string; url: string } | null)[];
    expect(photos).toEqual([
      { path: orderPhotoPath(sessionID, 1), url: expect.any(String) },
      null,
      null,
    ]);
    expect((order?.lines as { photoPath: string | null }[]).map((line) => line.photoPath)).toEqual([
      orderPhotoPath(sessionID, 1),
      null,
      null,
    ]);
    const copy = photos[0]!;
    expect(copy.path).toBe(`Orders/${sessionID}/1`);
    expect(objectOfDownloadUrl(copy.url, stack.settings.storageBucket)).toBe(copy.path);
    expect(copy.url).not.toBe(url);

    await deleteObject(photo);
    expect(await refusal(getBytes(photo))).toBe('storage/object-not-found');
    const served = await fetch(copy.url);
    expect(served.status).toBe(200);
    expect(digest(await served.arrayBuffer())).toBe(digest(bytes));
    expect(digest(await getBytes(ref(storage, copy.path)))).toBe(digest(bytes));
  });

  it("shows a paid session's lines with the order's copies", async () => {
    const { shopper, url } = await shopperWithPhoto();
    const sessionID = await paidSession(shopper, [url, 'http://127.0.0.1:9/photos/2.jpg']);

    const read = await callEndpoint(
      stack,
      'StripeRetrieveSession',
      { form: { sessionID } },
      shopper.idToken,
    );

    const order = await stack.documents.get(`orders/${sessionID}`);
    const [copy] = order?.photos as { url: string }[];
    const items = read.body.display_items as { custom: { images: string[] } }[];
    expect(items.map((item) => item.custom.images)).toEqual([
      [copy.url],
      ['http://127.0.0.1:9/photos/2.jpg'],
    ]);
  });

  it("lets the order's customer and the administrator read the copy, nobody write it", async () => {
    const { shopper, storage, url } = await shopperWithPhoto();
    const sessionID = await paidSession(shopper, [url]);
    const path = orderPhotoPath(sessionID, 1);
    const stranger = await storageOf((await newShopper(stack)).uid);
    const admin = await storageOf(stack.settings.adminUid);

    expect(await refusal(getBytes(ref(storage, path)))).toBe('allowed');
    expect(await refusal(getBytes(ref(admin, path)))).toBe('allowed');
    expect(await refusal(getBytes(ref(stranger, path)))).toBe('storage/unauthorized');
    for (const writer of [storage, admin]) {
      expect(
        await refusal(
          uploadBytes(ref(writer, path), new Uint8Array([1, 2, 3]), {
            contentType: 'image/jpeg',
          }),
        ),
      ).toBe('storage/unauthorized');
      expect(await refusal(deleteObject(ref(writer, path)))).toBe('storage/unauthorized');
    }
  });
});
