/*
 * Takes checkout sessions through payment against one shared local stack and checks what the
 * webhook leaves behind: the order's own copies of the photos, the cart without its paid lines,
 * and a session view that shows the copies. Photos go up through the Storage SDK, their download
 * addresses become the images of a session's lines, and payment on the hosted page sets off the
 * webhook. Tests that need a repeated or failing delivery rebuild the event from the paid session,
 * then post it or hand it to the handler with a replaced Storage. Each test makes new shoppers, so
 * sharing the stack does not mix their carts.
 */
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
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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
import { checkoutCompletedEvent, postEvent } from '../../local/stripe/deliverEvent.js';
import { objectOfDownloadUrl, type ServerStorage } from '../../storage/ServerStorage.js';
import { handleStripeWebhook } from '../handleStripeWebhook.js';
import { thumbnailPathOf } from '@glowen/contract';
import { orderPhotoPath } from '../orderPhotos.js';

/**
 * Assigned in beforeAll, so the helpers below work only when called from hooks and tests, not
 * while the module loads.
 */
let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

// The client apps go first, while the server they are connected to still runs. If the stack failed
// to start, the optional call keeps this hook from adding a second error to the first.
afterAll(async () => {
  await deleteTestApps();
  await stack?.close();
});

/**
 * Storage as one signed-in user sees it, so that the storage rules judge each call by that user.
 * Tests compare the owner, a stranger and the administrator by holding one instance for each.
 */
async function storageOf(uid: string): Promise<FirebaseStorage> {
  const storage = getStorage((await signInAs(uid)).app);
  // Has to come before the first request on this instance, which would otherwise go to the real
  // service.
  connectStorageEmulator(storage, '127.0.0.1', stack.server.port);
  // The SDK's default retry times run to minutes; one second lets a call that keeps failing report
  // its error within a test's time.
  storage.maxOperationRetryTime = 1000;
  storage.maxUploadRetryTime = 1000;
  return storage;
}

/**
 * Comparing hashes makes a mismatch print two short strings instead of thousands of bytes. The
 * wrapper accepts the ArrayBuffers from fetch and the SDK as well as the arrays made here.
 */
const digest = (bytes: ArrayBuffer | Uint8Array) =>
  createHash('sha256').update(new Uint8Array(bytes)).digest('hex');

/** A shopper with a cart photo uploaded through the Storage SDK, as the app does. */
async function shopperWithPhoto() {
  const shopper = await newShopper(stack);
  const storage = await storageOf(shopper.uid);
  // Random content, so an equal digest later proves that the served bytes are this photo's and not
  // those of another upload.
  const bytes = new Uint8Array(randomBytes(3000));
  const photo = ref(storage, `Users/${shopper.uid}/Orders/${randomUUID()}`);
  await uploadBytes(photo, bytes, { contentType: 'image/jpeg' });
  return { shopper, storage, bytes, photo, url: await getDownloadURL(photo) };
}

async function openSession(shopper: Shopper, images: string[]): Promise<string> {
  const lines = images.map((image, i) => ({ ...cartLine(i + 1, 1), images: [image] }));
  const created = await callEndpoint(
    stack,
    'StripeCreateSession',
    { json: sessionRequest(stack, shopper.customerID, lines) },
    shopper.idToken,
  );
  return String(created.body.id);
}

/** Pays on the hosted page and waits until the webhook has recorded the order. */
async function pay(sessionID: string): Promise<void> {
  await payOnHostedPage(stack, sessionID);
  // The order document is the first visible trace of the webhook. The cart is cleared after it, so
  // a test about the cart has to poll again once this returns.
  await expect
    .poll(() => stack.documents.get(`orders/${sessionID}`), { timeout: 10_000 })
    .not.toBeNull();
}

/**
 * Call openSession and pay separately when something must happen while the session is open, such
 * as adding a cart line or deleting a photo.
 */
async function paidSession(shopper: Shopper, images: string[]): Promise<string> {
  const sessionID = await openSession(shopper, images);
  await pay(sessionID);
  return sessionID;
}

/** A cart line as the app writes it: its photo uploaded, then its document. */
async function addCartLine(shopper: Shopper, storage: FirebaseStorage, quantity = 1) {
  // The upload comes first because the document stores the photo's download address and path.
  const photo = ref(storage, `Users/${shopper.uid}/Orders/${randomUUID()}`);
  await uploadBytes(photo, new Uint8Array(randomBytes(2000)), { contentType: 'image/jpeg' });
  const url = await getDownloadURL(photo);
  const id = randomUUID();
  const line = { id, imgUrl: url, imgPath: photo.fullPath, quantity };
  await stack.documents.set(`users/${shopper.uid}/cartItems/${id}`, line);
  return { line, photo, url };
}

/**
 * Document data alone, which compares directly with the lines that addCartLine resolves, since
 * those carry their id as a field. An empty cart gives an empty list.
 */
const cartOf = async (uid: string) =>
  (await stack.documents.query(`users/${uid}/cartItems`, [])).map((doc) => doc.data);

/** Stripe's repeated delivery of a paid session's event; resolves whether it was accepted. */
async function deliverAgain(sessionID: string): Promise<boolean> {
  // Fetched again so that the event carries the session in its paid state. The event then goes
  // over HTTP to the running server, unlike in deliverWith, which calls the handler in this
  // process.
  const paid = await stack.stripe.checkout.sessions.retrieve(sessionID);
  const webhook = `${stack.functionsUrl}StripeWebhook`;
  const payload = JSON.stringify(checkoutCompletedEvent(paid));
  return (await postEvent(payload, webhook, stack.settings.stripeWebhookSecret)) === null;
}

/**
 * Turns the result of a call into one string to compare: 'allowed' if it resolves, otherwise the
 * error's code, or 'unknown' for an error without one. Refused and allowed calls can then be
 * checked in the same way.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  const failure = await work.then(
    () => 'allowed',
    (error: { code?: string }) => error.code ?? 'unknown',
  );
  return failure;
}

/** A paid session's event handed to the webhook as it runs with this Storage. */
async function deliverWith(sessionID: string, storage: ServerStorage) {
  const paid = await stack.stripe.checkout.sessions.retrieve(sessionID);
  // The signature is computed over exactly this text, and the handler gets the same text as bytes.
  // Serializing the event a second time for either of them would risk a mismatch, and the delivery
  // would be refused.
  const payload = JSON.stringify(checkoutCompletedEvent(paid));
  const secret = stack.settings.stripeWebhookSecret;
  // Settings, Stripe client and database are those of the running stack, so an order written by
  // this call is the one that tests read back through stack.documents.
  return handleStripeWebhook(
    Buffer.from(payload),
    Stripe.webhooks.generateTestHeaderString({ payload, secret }),
    {
      settings: () => stack.settings,
      stripe: () => stack.stripe,
      database: stack.server.database,
      storage,
    },
  );
}

/** The local Storage with its copy call replaced. */
function storageCopying(copy: ServerStorage['copy']): ServerStorage {
  const real = stack.server.storage;
  // Apart from copy, the calls reach the local Storage, so photos removed during a delivery are
  // really gone. The arrow functions call each method on the real object, which keeps its own
  // this.
  return {
    bucketName: () => real.bucketName(),
    copy,
    read: (path) => real.read(path),
    delete: (path) => real.delete(path),
    exists: (path) => real.exists(path),
    write: (path, bytes, type) => real.write(path, bytes, type),
    writeChunks: (path, chunks, type) => real.writeChunks(path, chunks, type),
    signedReadUrl: (path, grant) => real.signedReadUrl(path, grant),
    listObjects: (prefix) => real.listObjects(prefix),
  };
}

describe('paid orders keep their photos', () => {
  it('copies each own cart photo to the order, and the copy outlives the cart photo', async () => {
    const { shopper, storage, bytes, photo, url } = await shopperWithPhoto();
    const other = await shopperWithPhoto();
    // Three kinds of image: the shopper's own upload, an address outside this Storage, and another
    // shopper's upload. Only the first may lead to a copy, although the third is a valid address
    // in the same bucket.
    const sessionID = await paidSession(shopper, [
      url,
      'http://127.0.0.1:9/photos/elsewhere.jpg',
      other.url,
    ]);

    const order = await stack.documents.get(`orders/${sessionID}`);
    // The list runs parallel to the session's lines. A line without a copy holds null instead of
    // being left out, so line n stays at index n - 1.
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
    // Spells the path out once, so that a change in orderPhotoPath is noticed; the comparisons
    // above use that function for their expected value.
    expect(copy.path).toBe(`Orders/${sessionID}/1`);
    // The recorded address must lead to the copy. One that still led to the cart photo would stop
    // working with the deletion below.
    expect(objectOfDownloadUrl(copy.url, stack.settings.storageBucket)).toBe(copy.path);
    expect(copy.url).not.toBe(url);

    await deleteObject(photo);
    expect(await refusal(getBytes(photo))).toBe('storage/object-not-found');
    // Read in two ways: by its plain address without a sign-in, then through the SDK as the
    // order's customer, where the storage rules apply.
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
    // Both of these users may read the copy, yet neither may overwrite or delete it through the
    // SDK. The server makes the copy with its own storage calls.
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

describe('the small copy of a paid photo', () => {
  it('is copied with its photo, outlives the cart, and is what the order lists show', async () => {
    const shopper = await newShopper(stack);
    const storage = await storageOf(shopper.uid);
    const { line, photo, url } = await addCartLine(shopper, storage);
    // Differs from the full photo in size and content, so the digest below can tell which of the
    // two the order serves.
    const small = new Uint8Array(randomBytes(500));
    const cartThumb = ref(storage, thumbnailPathOf(photo.fullPath));
    await uploadBytes(cartThumb, small, { contentType: 'image/jpeg' });
    const thumbUrl = await getDownloadURL(cartThumb);
    // Written a second time under the same id, now with the thumbUrl that addCartLine leaves out.
    await stack.documents.set(`users/${shopper.uid}/cartItems/${line.id}`, { ...line, thumbUrl });
    // A line uploaded before there were small copies keeps the full photo in the lists.
    const older = await addCartLine(shopper, storage);
    const sessionID = await paidSession(shopper, [url, older.url]);

    await expect.poll(() => cartOf(shopper.uid)).toEqual([]);
    expect(await refusal(getBytes(cartThumb))).toBe('storage/object-not-found');
    const order = await stack.documents.get(`orders/${sessionID}`);
    const [copy, olderCopy] = order?.photos as { path: string; url: string; thumbUrl?: string }[];
    // toEqual passes over keys that are undefined but reports a thumbUrl that has a value, so this
    // also shows that no small copy is claimed for the older line.
    expect(olderCopy).toEqual({ path: orderPhotoPath(sessionID, 2), url: expect.any(String) });
    // The same function derives the small copy's path from the full photo's path, in the cart as
    // in the order.
    const thumbCopy = thumbnailPathOf(orderPhotoPath(sessionID, 1));
    expect(objectOfDownloadUrl(copy.thumbUrl!, stack.settings.storageBucket)).toBe(thumbCopy);
    const served = await fetch(copy.thumbUrl!);
    expect(served.status).toBe(200);
    expect(digest(await served.arrayBuffer())).toBe(digest(small));

    const read = await callEndpoint(
      stack,
      'StripeRetrieveSession',
      { form: { sessionID } },
      shopper.idToken,
    );
    const items = read.body.display_items as { custom: { images: string[]; thumbnail?: string } }[];
    expect(items.map(({ custom }) => [custom.images, custom.thumbnail])).toEqual([
      [[copy.url], copy.thumbUrl],
      [[olderCopy.url], undefined],
    ]);
  });
});

describe('paid lines leave the cart', () => {
  it('removes exactly the paid lines and their photos; a line added meanwhile stays', async () => {
    const shopper = await newShopper(stack);
    const storage = await storageOf(shopper.uid);
    const first = await addCartLine(shopper, storage, 2);
    const second = await addCartLine(shopper, storage);
    // The session's lines take nothing from the cart documents but the photo addresses, so an
    // address is what ties a paid line to its cart line.
    const sessionID = await openSession(shopper, [first.url, second.url]);
    // Added on another device while the hosted page was open.
    const later = await addCartLine(shopper, storage, 3);
    await pay(sessionID);

    await expect.poll(() => cartOf(shopper.uid)).toEqual([later.line]);
    for (const paid of [first, second]) {
      expect(await refusal(getBytes(paid.photo))).toBe('storage/object-not-found');
    }
    expect(await refusal(getBytes(later.photo))).toBe('allowed');
    const order = await stack.documents.get(`orders/${sessionID}`);
    for (const copy of order?.photos as { url: string }[]) {
      expect((await fetch(copy.url)).status).toBe(200);
    }

    // A repeat has to be accepted and change nothing: the later line and its photo stay, and the
    // order equals the one read before.
    expect(await deliverAgain(sessionID)).toBe(true);
    expect(await cartOf(shopper.uid)).toEqual([later.line]);
    expect(await refusal(getBytes(later.photo))).toBe('allowed');
    expect(await stack.documents.get(`orders/${sessionID}`)).toEqual(order);
  });

  it('leaves the cart of anyone whose photo a session merely names', async () => {
    const shopper = await newShopper(stack);
    const other = await newShopper(stack);
    const theirs = await addCartLine(other, await storageOf(other.uid));
    // The session is paid by one shopper but names a photo in the other's folder. Paying for an
    // address gives no claim to the cart line or the photo behind it.
    await paidSession(shopper, [theirs.url]);
    expect(await cartOf(other.uid)).toEqual([theirs.line]);
    expect(await refusal(getBytes(theirs.photo))).toBe('allowed');
  });

  it('keeps the cart photo of a line whose copy the order could not make, and logs it with the order', async () => {
    const shopper = await newShopper(stack);
    const storage = await storageOf(shopper.uid);
    const uncopied = await addCartLine(shopper, storage);
    const copied = await addCartLine(shopper, storage);
    const sessionID = await paidSession(shopper, [uncopied.url, copied.url]);
    // Payment has already recorded the order and copied both photos. Undoing that makes the next
    // delivery a first recording again and not a repeat for an existing order.
    await stack.server.database.delete(`orders/${sessionID}`);
    await stack.server.storage.delete(orderPhotoPath(sessionID, 1));
    await stack.server.storage.delete(orderPhotoPath(sessionID, 2));
    // Photos and documents go back to their former paths and ids, because the paid session still
    // names those photos.
    for (const line of [uncopied, copied]) {
      await uploadBytes(line.photo, new Uint8Array(randomBytes(2000)), {
        contentType: 'image/jpeg',
      });
      await stack.documents.set(`users/${shopper.uid}/cartItems/${line.line.id}`, line.line);
    }
    // The first line's copy answered as if its photo were gone, as a Storage stand-in without
    // the copy call once did.
    const firstUncopied = storageCopying((from, to) =>
      from === uncopied.photo.fullPath
        ? Promise.resolve(null)
        : stack.server.storage.copy(from, to),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // A null from copy means that the photo is gone, not that Storage failed, so the delivery
      // still succeeds. A copy that rejects is answered with 503 in a later test.
      expect((await deliverWith(sessionID, firstUncopied)).status).toBe(200);
      const logged = warn.mock.calls.map((call) => call.join(' '));
      expect(logged).toContainEqual(
        expect.stringContaining(
          `${sessionID}, line 1: the order has no copy; its cart photo ${uncopied.photo.fullPath} is kept`,
        ),
      );
    } finally {
      // Restored even when an expectation fails, or console.warn would stay silent for the tests
      // that follow.
      warn.mockRestore();
    }
    const order = await stack.documents.get(`orders/${sessionID}`);
    expect(order?.photos).toEqual([
      null,
      { path: orderPhotoPath(sessionID, 2), url: expect.any(String) },
    ]);
    // Both lines were paid: neither can be billed again, but only the copied photo is gone.
    expect(await cartOf(shopper.uid)).toEqual([]);
    expect(await refusal(getBytes(uncopied.photo))).toBe('allowed');
    expect(await refusal(getBytes(copied.photo))).toBe('storage/object-not-found');
  });

  it('finishes the removal on a repeated delivery after the order was written', async () => {
    const shopper = await newShopper(stack);
    const storage = await storageOf(shopper.uid);
    const paid = await addCartLine(shopper, storage);
    const sessionID = await paidSession(shopper, [paid.url]);
    // Without this wait the first delivery could still be clearing the cart when the line is put
    // back, and would do the very work that the repeat is meant to show.
    await expect.poll(() => cartOf(shopper.uid)).toEqual([]);
    // As if the first delivery had stopped between the order and the cart.
    await stack.documents.set(`users/${shopper.uid}/cartItems/${paid.line.id}`, paid.line);

    expect(await deliverAgain(sessionID)).toBe(true);
    // Checked without polling: once the repeat is answered, the removal has to be complete.
    expect(await cartOf(shopper.uid)).toEqual([]);
  });
});

describe('a paid order whose photo is gone', () => {
  it('is not confused with storage that fails: that answers 503 and writes no order yet', async () => {
    const { shopper, url } = await shopperWithPhoto();
    const sessionID = await paidSession(shopper, [url]);
    await stack.server.database.delete(`orders/${sessionID}`);
    const failing = storageCopying(() =>
      Promise.reject(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' })),
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Stripe delivers an event again when the answer is outside 2xx. The order is put off until
      // then, not recorded without a photo that may still exist.
      expect((await deliverWith(sessionID, failing)).status).toBe(503);
    } finally {
      error.mockRestore();
    }
    expect(await stack.documents.get(`orders/${sessionID}`)).toBeNull();
  });

  it('is recorded with no photo for that line, logged with the session and line', async () => {
    const { shopper, storage, url, photo } = await shopperWithPhoto();
    const kept = await addCartLine(shopper, storage);
    const sessionID = await openSession(shopper, [url, kept.url]);
    // Deleted while the session is open, so the photo is already missing when the webhook comes to
    // copy it.
    await deleteObject(photo);
    // Without a mock implementation the warnings are recorded and still printed. The webhook's
    // warnings arrive here because the server runs in this process.
    const warn = vi.spyOn(console, 'warn');
    try {
      await pay(sessionID);
      const order = await stack.documents.get(`orders/${sessionID}`);
      expect(order?.photos).toEqual([
        null,
        { path: orderPhotoPath(sessionID, 2), url: expect.any(String) },
      ]);
      expect(order?.lines).toEqual([
        { quantity: 1, unitAmount: 2500, photoPath: null },
        { quantity: 1, unitAmount: 2500, photoPath: orderPhotoPath(sessionID, 2) },
      ]);
      const logged = warn.mock.calls.map((call) => call.join(' '));
      expect(logged.filter((line) => line.includes(sessionID))).toEqual([
        expect.stringMatching(new RegExp(`${sessionID}, line 1\\b.*gone`)),
      ]);
      expect(logged.filter((line) => /answered \d+/.test(line))).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });
});
