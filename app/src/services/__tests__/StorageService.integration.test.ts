/*
 * Drives photo uploads and deletions through the real Firebase storage client against local
 * servers, from the raw service up to the Create screen's state machine. `newDevice` signs in a
 * fresh account and ties a `StorageService` to a chosen port, which lets tests use the shared
 * server, a port without one, or a deliberately slow server. `failureOf` turns an expected
 * rejection into a `PlainError` to inspect. The later suites check the sentence a customer reads
 * and the progress reported before a cart line is written.
 */
import { connectStorageEmulator, getMetadata, getStorage, ref } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  freePort,
  signIn,
  startOwnServer,
  type OwnServer,
  type SignedIn,
} from '@glowen/contract/testing';
import { CreateLithophaneBloc } from '@/blocs/create_lithophane/CreateLithophaneBloc';
import { AddToCartEvent, LoadPageEvent } from '@/blocs/create_lithophane/CreateLithophaneEvent';
import { PlainError } from '@/errors/PlainError';
import { PriceModel } from '@/models/PriceModel';
import { UserModel } from '@/models/UserModel';
import type { LocalImageFile } from '@/platform/LocalImageFile';
import { withLocalServer } from '@/testing/localServer';
import { CartItemService } from '../CartItemService';
import { addToCartFailureText } from '@/blocs/create_lithophane/addToCartFailureText';
import { StorageService } from '../StorageService';

const { baseUrl, documentsOf } = withLocalServer();

/** A photo file as the picker hands it on: an address that `fetch` reads. */
function photoFile(bytes: Uint8Array): LocalImageFile {
  return { uri: `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}` };
}

/**
 * Fills the array with a repeatable pattern. Adding `i >> 8` makes neighbouring 256-byte blocks
 * differ: with seed 7, index 0 gives 0, while index 256 gives (1792 + 1) & 255 = 1. Without it the
 * blocks would be identical, and a lost or swapped block could go unnoticed.
 */
function bytesOf(size: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * seed + (i >> 8)) & 0xff;
  return bytes;
}

/**
 * Retries are cut to 1000 ms so that an unreachable server fails within the test's time instead of
 * after the client's much longer default. The emulator connection has to be made before the
 * storage instance is first used, so it is done before the service gets it.
 */
function storageOf(device: SignedIn, port: number): StorageService {
  const storage = getStorage(device.app);
  storage.maxOperationRetryTime = 1000;
  storage.maxUploadRetryTime = 1000;
  connectStorageEmulator(storage, '127.0.0.1', port);
  return new StorageService(async () => storage);
}

/**
 * The default port is that of the shared server; other tests pass their own. Each call creates
 * another account, so two devices are two different users.
 */
async function newDevice(port = Number(new URL(baseUrl).port)) {
  const device = await signIn(await createAccount());
  return { device, uid: device.uid, photos: storageOf(device, port) };
}

/**
 * A success is mapped to undefined, which then fails the instance check. A promise that
 * unexpectedly resolves therefore fails the test too.
 */
async function failureOf(work: Promise<unknown>): Promise<PlainError> {
  const failure = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(PlainError);
  return failure as PlainError;
}

describe('StorageService against the local stack', () => {
  it('uploads the bytes under the path with a long cache life and no custom metadata, and yields a working URL', async () => {
    const { device, uid, photos } = await newDevice();
    const bytes = bytesOf(300 * 1024);
    const path = `Users/${uid}/Orders/2f1c6a10-0000-11f1-8000-000000000001`;

    const url = await photos.uploadImage(photoFile(bytes), path);

    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
    // Each upload has a path of its own, so its bytes never change under that address.
    const cacheControl = 'private, max-age=31536000, immutable';
    expect(download.headers.get('cache-control')).toBe(cacheControl);
    // `getStorage` returns the same instance for the same app, so this lookup already points at
    // the local server.
    const metadata = await getMetadata(ref(getStorage(device.app), path));
    expect(metadata.fullPath).toBe(path);
    expect(metadata.size).toBe(bytes.length);
    expect(metadata.cacheControl).toBe(cacheControl);
    expect(metadata.customMetadata).toBeUndefined();
  });

  it('deletes the photo; deleting it again fails with a plain error', async () => {
    const { uid, photos } = await newDevice();
    const path = `Users/${uid}/Orders/to-delete`;
    const url = await photos.uploadImage(photoFile(bytesOf(1000)), path);

    await photos.deleteImage(path);

    // The address worked before the deletion, so its failure now shows that the object itself is
    // gone.
    expect((await fetch(url)).ok).toBe(false);
    const failure = await failureOf(photos.deleteImage(path));
    expect(failure.message).toContain('storage/object-not-found');
    expect(failure.toString()).toMatch(/^Exception: /);
  });

  it("refuses another user's path for upload and deletion", async () => {
    const owner = await newDevice();
    const other = await newDevice();
    const path = `Users/${owner.uid}/Orders/private`;
    // The photo must exist before the other user tries. Otherwise a refused deletion could not be
    // told apart from deleting something that is not there.
    await owner.photos.uploadImage(photoFile(bytesOf(2000)), path);

    const upload = await failureOf(other.photos.uploadImage(photoFile(bytesOf(2000)), path));
    expect(upload.message).toContain('storage/unauthorized');
    const removal = await failureOf(other.photos.deleteImage(path));
    expect(removal.message).toContain('storage/unauthorized');
    // The owner's photo is still there.
    expect((await getMetadata(ref(getStorage(owner.device.app), path))).size).toBe(2000);
  });

  it('fails with a plain error when the file cannot be read', async () => {
    const { uid, photos } = await newDevice();
    const failure = await failureOf(
      photos.uploadImage({ uri: 'file:///nowhere/photo.jpg' }, `Users/${uid}/Orders/x`),
    );
    expect(failure.message.length).toBeGreaterThan(0);
  });
});

describe("a failed upload in the customer's words", () => {
  // Each row carries a function instead of ready values, because its accounts and port have to be
  // created asynchronously when the test runs.
  it.each<[string, () => Promise<{ photos: StorageService; path: string }>, string]>([
    [
      "another user's path, refused by the rules",
      async () => {
        const owner = await newDevice();
        const { photos } = await newDevice();
        return { photos, path: `Users/${owner.uid}/Orders/theirs` };
      },
      'The shop did not accept this photo. Try again, or choose a smaller photo if it keeps happening.',
    ],
    [
      'a storage server that does not answer',
      async () => {
        // No server is started on this port, so the upload runs into the shortened retry limit set
        // in `storageOf`.
        const { uid, photos } = await newDevice(await freePort());
        return { photos, path: `Users/${uid}/Orders/lost` };
      },
      'Your photo could not be uploaded: the connection is too slow or has dropped. Check your internet connection and try again.',
    ],
  ])('%s', async (_, setUp, sentence) => {
    const { photos, path } = await setUp();
    const failure = await failureOf(photos.uploadImage(photoFile(bytesOf(2000)), path));
    expect(addToCartFailureText(failure)).toBe(sentence);
    // The internal error code must not leak into the sentence shown to the customer.
    expect(sentence).not.toMatch(/storage\//);
  });
});

describe('upload progress on a slow network', () => {
  let slow: OwnServer | undefined;

  beforeAll(async () => {
    // The delay is passed to a server of this suite's own, so the other suites keep their speed.
    // It stretches the upload enough for intermediate progress to be seen.
    slow = await startOwnServer({ GLOWEN_STORAGE_CHUNK_DELAY_MS: '150' });
  }, 90_000);

  afterAll(async () => {
    // `slow` is still undefined if the start failed, and the clean-up must not add a second error
    // to that.
    await slow?.stop();
  });

  it('reaches the Create machine as rising percentages before its cart line is written', async () => {
    if (!slow) throw new Error('The slowed server did not start.');
    const { device, uid, photos } = await newDevice(slow.port);
    const cart = new CartItemService(documentsOf(device));
    const seen: number[] = [];
    let seenWhenWritten: number[] | undefined;
    // Storage and cart are the real services, while the user and price are fixed answers. The
    // photo goes to the slow server's port.
    const bloc = new CreateLithophaneBloc({
      authService: {
        getCurrentUser: async () =>
          new UserModel({ uid, customerID: 'cus_x', created: new Date(), modified: new Date() }),
      },
      priceService: { get: async () => new PriceModel(25) },
      storageService: photos,
      cartItemService: {
        createCartItem: async (line, owner) => {
          // Copies the list at the moment of the cart write, before the write itself. A plain
          // reference would go on growing and could not show what had been reported by then.
          seenWhenWritten = [...seen];
          await cart.createCartItem(line, owner);
        },
      },
    });
    bloc.uploadProgress.subscribe(() => {
      const fraction = bloc.uploadProgress.getSnapshot();
      // Null means that there is no progress to show, so it is not recorded as a value.
      if (fraction !== null) seen.push(fraction);
    });
    // Subscribed before the first event is added, so the final state cannot be missed. An error
    // state also ends the wait, so a failure shows up in the state check below and not as a
    // timeout.
    const finished = new Promise<void>((resolve) =>
      bloc.subscribe((state) => {
        if (state.kind === 'loaded' && state.addedToCart) resolve();
        if (state.kind === 'error') resolve();
      }),
    );

    bloc.add(new LoadPageEvent());
    bloc.add(new AddToCartEvent(photoFile(bytesOf(1024 * 1024))));
    await finished;

    expect(bloc.state).toMatchObject({ kind: 'loaded', addedToCart: true, quantity: 1 });
    // Drops 0 and 1, which would appear even without real progress. At least two values strictly
    // between them must remain, each larger than the one before.
    const between = (seenWhenWritten ?? []).filter((f) => f > 0 && f < 1);
    expect(between.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < between.length; i++) {
      expect(between[i]).toBeGreaterThan(between[i - 1]);
    }
    const [line] = await cart.retrieveCartItems(uid);
    // The last path segment is 36 characters of hex digits and dashes, the shape of a UUID.
    expect(line.imgPath).toMatch(new RegExp(`^Users/${uid}/Orders/[0-9a-f-]{36}$`));
    bloc.close();
  });
});
