import { createHash, randomBytes, randomUUID } from 'node:crypto';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  deleteTestApps,
  signIn,
  type SignedIn,
} from '../../documents/__tests__/testAccounts.js';
import { startTestServer, type TestServer } from '../../documents/__tests__/testServer.js';

/**
 * Assigned in `beforeAll`, so helpers may read these only when a test calls them, not while the
 * `describe` blocks are being collected.
 */
let part: TestServer;
let alice: SignedIn;
let bob: SignedIn;

/**
 * Must run before any transfer, as it points the user's SDK instance at the test server's port.
 * The SDK keeps one instance per app, so calling this again for the same user only repeats the
 * same settings.
 */
function storageOf(user: SignedIn): FirebaseStorage {
  const storage = getStorage(user.app);
  connectStorageEmulator(storage, '127.0.0.1', part.port);
  // Errors are not retried for long in tests.
  storage.maxOperationRetryTime = 1000;
  storage.maxUploadRetryTime = 1000;
  return storage;
}

/** Bytes that start and end like a JPEG file. */
function jpegLike(size: number): Uint8Array {
  // `size` must be at least 4, or the first `set` throws a RangeError. For 1024 the markers fill
  // bytes 0 to 3 and 1022 to 1023; the random rest gives each photo its own digest.
  const bytes = new Uint8Array(randomBytes(size));
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/** Compared by digest: deep equality of large byte arrays takes seconds. */
const digest = (bytes: ArrayBuffer | Uint8Array) =>
  createHash('sha256').update(new Uint8Array(bytes)).digest('hex');

/**
 * Each call names a new object, so keep the result when the same object is needed again.
 */
const photoPath = (uid: string) => `Users/${uid}/Orders/${randomUUID()}`;
// The app's photos are JPEG, the one type the rules take.
const jpegType = { contentType: 'image/jpeg' };
const upload = (target: StorageReference, bytes: Uint8Array) =>
  uploadBytes(target, bytes, jpegType);
/**
 * The SDK returns an upload task here, not a plain promise; the async wrapper settles with its
 * final snapshot, so the test tables can use both senders alike.
 */
const uploadResumable = async (target: StorageReference, bytes: Uint8Array) =>
  uploadBytesResumable(target, bytes, jpegType);

beforeAll(async () => {
  part = await startTestServer();
  [alice, bob] = await Promise.all([createAccount().then(signIn), createAccount().then(signIn)]);
});

afterAll(async () => {
  await deleteTestApps();
  await part.close();
});

describe('local Cloud Storage with the Firebase Storage SDK', () => {
  // The SDK opens a resumable session only above 256 KiB, so 700 KiB is needed to send several
  // chunks; a smaller photo would go in one request even through `uploadBytesResumable`.
  it.each([
    ['uploadBytes', 40 * 1024, upload],
    ['uploadBytesResumable', 700 * 1024, uploadResumable],
  ])('%s stores a photo that downloads, and deletes it', async (_, size, send) => {
    const storage = storageOf(alice);
    const target = ref(storage, photoPath(alice.uid));
    const bytes = jpegLike(size);
    const result = await send(target, bytes);
    expect(result.metadata).toMatchObject({ fullPath: target.fullPath, size });

    const url = await getDownloadURL(target);
    expect(url).toContain(`127.0.0.1:${part.port}`);
    const fetched = await fetch(url);
    expect(fetched.status).toBe(200);
    expect(digest(await fetched.arrayBuffer())).toBe(digest(bytes));
    expect(digest(await getBytes(target))).toBe(digest(bytes));

    await deleteObject(target);
    await expect(getDownloadURL(target)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    // The old link answers 403, as a wrong token does, while the signed-in owner is told that the
    // object is missing.
    expect((await fetch(url)).status).toBe(403);
  });

  it("refuses another user's token on every operation", async () => {
    const own = ref(storageOf(alice), photoPath(alice.uid));
    await upload(own, jpegLike(1024));
    const theirs = ref(storageOf(bob), own.fullPath);
    // Functions, so that each attempt starts only once the one before it has been refused.
    for (const attempt of [
      () => getDownloadURL(theirs),
      () => getBytes(theirs),
      () => upload(theirs, jpegLike(1024)),
      () => deleteObject(theirs),
    ]) {
      await expect(attempt()).rejects.toMatchObject({ code: 'storage/unauthorized' });
    }
    // Still readable at full size after Bob's attempt to delete it.
    expect(new Uint8Array(await getBytes(own)).length).toBe(1024);
  });

  it.each([
    ['uploadBytes', upload],
    ['uploadBytesResumable', uploadResumable],
  ])('%s refuses a photo over 15 MiB', async (_, send) => {
    const target = ref(storageOf(alice), photoPath(alice.uid));
    // 15 * 1024 * 1024 + 1 is 15,728,641 bytes, a single byte over the limit.
    await expect(send(target, new Uint8Array(15 * 1024 * 1024 + 1))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await expect(getDownloadURL(target)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('refuses a path that climbs out of the folder', async () => {
    // Resolved, this name would land in Bob's folder. The 400 shows that the name itself is
    // refused, before any question of permission.
    const escape = ref(storageOf(alice), `Users/${alice.uid}/../${bob.uid}/Orders/x`);
    await expect(upload(escape, jpegLike(1024))).rejects.toMatchObject({
      status: 400,
    });
  });
});

describe('local Cloud Storage on the wire', () => {
  // Encoding turns each slash into `%2F`, so the name travels as one segment and `fetch` cannot
  // resolve its `..` away. The SDK would also drop empty segments and leading slashes.
  const objectUrl = (name: string, query = '') =>
    `${part.baseUrl}/v0/b/${part.settings.storageBucket}/o/${encodeURIComponent(name)}${query}`;

  it.each([
    ['a ".." segment', 'Users/u/../../etc/passwd'],
    ['an absolute name', '/etc/passwd'],
    ['a backslash', 'Users\\u\\x'],
    ['a NUL', 'Users/u/x\u0000.jpg'],
    ['an empty segment', 'Users//x'],
  ])('refuses an object name with %s', async (_, name) => {
    // A valid token, so that the 400 can only come from the name.
    const token = await alice.getIdToken();
    const response = await fetch(objectUrl(name, '?alt=media'), {
      headers: { Authorization: `Firebase ${token}` },
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { code: 400, message: expect.stringContaining('Invalid object name') },
    });
  });

  // Without a header the request counts as having no user and is denied with 403; a header that
  // does not verify gets 401.
  it.each([
    ['no token', 403, undefined],
    ['a forged token', 401, 'Firebase e30.e30.'],
    ['a Bearer token', 401, 'Bearer whatever'],
  ])('answers a read with %s with %i', async (_, status, authorization) => {
    const response = await fetch(objectUrl(photoPath(alice.uid)), {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { code: status, message: expect.any(String) } });
  });

  it('answers a missing object or bucket with the 404 body', async () => {
    const token = await alice.getIdToken();
    const headers = { Authorization: `Firebase ${token}` };
    // The name lies in Alice's own folder, so permission is not what fails.
    const missing = await fetch(objectUrl(photoPath(alice.uid)), { headers });
    const otherBucket = await fetch(`${part.baseUrl}/v0/b/other-bucket/o/x`, { headers });
    for (const response of [missing, otherBucket]) {
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: { code: 404, message: 'Not Found.' } });
    }
  });

  // Opens a session that announces `size` bytes but sends none. The object's name is made here,
  // and callers read it back from the returned URL's query.
  async function startUpload(size: number): Promise<string> {
    const name = photoPath(alice.uid);
    const response = await fetch(
      `${part.baseUrl}/v0/b/${part.settings.storageBucket}/o?name=${encodeURIComponent(name)}`,
      {
        method: 'POST',
        headers: {
          Authorization: `Firebase ${await alice.getIdToken()}`,
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': String(size),
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ name, contentType: 'image/jpeg' }),
      },
    );
    expect(response.headers.get('x-goog-upload-status')).toBe('active');
    return response.headers.get('x-goog-upload-url') as string;
  }

  // Changes the session id alone, so a 404 is due to nothing else in the URL.
  const otherSession = (url: string) => {
    const other = new URL(url);
    other.searchParams.set('upload_id', 'unknown');
    return other.toString();
  };

  const chunk = (url: string, command: string, offset: number, bytes: number) =>
    fetch(url, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
      body: new Uint8Array(bytes),
    });

  // With 10 bytes announced: offset 5 does not match the 0 received, 0 + 11 exceeds 10, and 9
  // bytes are accepted but then fall short when finalizing.
  it.each([
    ['a chunk at the wrong offset', (url: string) => chunk(url, 'upload', 5, 10), 400],
    ['more bytes than announced', (url: string) => chunk(url, 'upload, finalize', 0, 11), 400],
    ['finalizing before the last byte', (url: string) => chunk(url, 'upload, finalize', 0, 9), 400],
    ['an unknown session', (url: string) => chunk(otherSession(url), 'upload', 0, 10), 404],
  ])('refuses %s in a resumable upload and stores nothing', async (_, misuse, status) => {
    const url = await startUpload(10);
    expect((await misuse(url)).status).toBe(status);
    const name = new URL(url).searchParams.get('name') as string;
    await expect(getDownloadURL(ref(storageOf(alice), name))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('serves a download by token only with the right token, and never as active content', async () => {
    const target = ref(storageOf(alice), photoPath(alice.uid));
    await upload(target, jpegLike(2048));
    const url = new URL(await getDownloadURL(target));
    const right = await fetch(url);
    // `sandbox` keeps a browser from running scripts in an opened upload, and `nosniff` from
    // guessing another type than the one declared.
    expect(right.headers.get('content-security-policy')).toBe('sandbox');
    expect(right.headers.get('x-content-type-options')).toBe('nosniff');
    // Another random UUID has the same form as a real token, so only its value is wrong.
    url.searchParams.set('token', randomUUID());
    expect((await fetch(url)).status).toBe(403);
  });
});
