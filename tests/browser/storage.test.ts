import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, JSHandle, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import firebasePackage from 'firebase/package.json';
import { authEmulatorHost as authHost, localStack } from '@glowen/contract/testing';
import { createAccount, launchBrowser, openApp, uniqueEmail } from './browser';
import { serverUrl } from './stack';

/** The SDK's browser modules, which import one another by these URLs. */
const sdkUrl = `https://www.gstatic.com/firebasejs/${firebasePackage.version}/`;
const sdkDir = path.dirname(require.resolve('firebase/package.json'));
const sdkFiles = ['firebase-app.js', 'firebase-auth.js', 'firebase-storage.js'];
const password = 'secret-123';
const jpeg = fs.readFileSync(path.join(__dirname, '../../app/assets/images/glowen_example.jpg'));

type Sdk = [
  typeof import('firebase/app'),
  typeof import('firebase/auth'),
  typeof import('firebase/storage'),
];

interface SignedInStorage {
  api: typeof import('firebase/storage');
  storage: import('firebase/storage').FirebaseStorage;
  uid: string;
}

/** The SDK's browser modules from node_modules, imported in the page. */
async function loadSdk(page: Page): Promise<JSHandle<Sdk>> {
  const pattern = `${sdkUrl}*`;
  await page.route(pattern, (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (!sdkFiles.includes(file)) return route.abort();
    return route.fulfill({ path: path.join(sdkDir, file), contentType: 'text/javascript' });
  });
  // As text, so that the test runner's transform leaves this `import()` alone.
  const modules: JSHandle<Sdk> = await page.evaluateHandle(
    `Promise.all(${JSON.stringify(sdkFiles.map((f) => sdkUrl + f))}.map((u) => import(u)))`,
  );
  // While any route is set, Playwright answers CORS preflights itself; the server must.
  await page.unroute(pattern);
  return modules;
}

/** The unmodified SDK in the page, signed in as a new account of its own. */
async function signedInStorage(
  page: Page,
  modules: JSHandle<Sdk>,
  prefix: string,
): Promise<JSHandle<SignedInStorage>> {
  const email = uniqueEmail(prefix);
  await createAccount(email, password);
  const server = new URL(serverUrl);
  const settings = {
    email,
    password,
    authUrl: `http://${authHost}`,
    server: { host: server.hostname, port: Number(server.port) },
    options: {
      apiKey: 'demo-api-key',
      projectId: localStack.projectId,
      storageBucket: localStack.storageBucket,
    },
  };
  return page.evaluateHandle(
    async ([[app, auth, api], s]) => {
      // An app per account, so each keeps its own signed-in user.
      const firebase = app.initializeApp(s.options, s.email);
      const users = auth.getAuth(firebase);
      auth.connectAuthEmulator(users, s.authUrl, { disableWarnings: true });
      const { user } = await auth.signInWithEmailAndPassword(users, s.email, s.password);
      const storage = api.getStorage(firebase);
      api.connectStorageEmulator(storage, s.server.host, s.server.port);
      // Refusals are final; anything retried would only slow a failing test down.
      storage.maxOperationRetryTime = 1000;
      storage.maxUploadRetryTime = 1000;
      return { api, storage, uid: user.uid };
    },
    [modules, settings] as const,
  );
}

const uidOf = (user: JSHandle<SignedInStorage>) => user.evaluate((u) => u.uid);

/** Uploads the JPEG as a new order photo of `owner`'s; returns its path. */
async function uploadPhoto(owner: JSHandle<SignedInStorage>) {
  const photo = `Users/${await uidOf(owner)}/Orders/${randomUUID()}`;
  const metadata = await owner.evaluate(
    async ({ api, storage }, [target, bytes]) => {
      const { metadata } = await api.uploadBytes(api.ref(storage, target), new Uint8Array(bytes), {
        contentType: 'image/jpeg',
      });
      return { fullPath: metadata.fullPath, size: metadata.size };
    },
    [photo, [...jpeg]] as const,
  );
  expect(metadata).toEqual({ fullPath: photo, size: jpeg.length });
  return photo;
}

describe('the Firebase Storage SDK in the browser against the local server', () => {
  let browser: Browser;
  let owner: JSHandle<SignedInStorage>;
  let other: JSHandle<SignedInStorage>;

  beforeAll(async () => {
    browser = await launchBrowser();
    // A page of the web build, so its calls cross origins to the local server as the app's do.
    const page = await openApp(browser);
    const sdk = await loadSdk(page);
    owner = await signedInStorage(page, sdk, 'storage-owner');
    other = await signedInStorage(page, sdk, 'storage-other');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('uploads a JPEG, downloads the same bytes from its download URL, and deletes it', async () => {
    const photo = await uploadPhoto(owner);
    const { url, downloaded, missing } = await owner.evaluate(async ({ api, storage }, target) => {
      const file = api.ref(storage, target);
      const url = await api.getDownloadURL(file);
      const response = await fetch(url);
      const downloaded = [...new Uint8Array(await response.arrayBuffer())];
      await api.deleteObject(file);
      const missing = await api.getDownloadURL(file).catch((e: { code: string }) => e.code);
      return { url, downloaded, missing };
    }, photo);
    expect(url.startsWith(`${serverUrl}v0/b/${localStack.storageBucket}/o/`)).toBe(true);
    expect(url).toContain('token=');
    expect(Buffer.from(downloaded).equals(jpeg)).toBe(true);
    expect(missing).toBe('storage/object-not-found');
  });

  it("refuses another user's upload to and download from the owner's folder", async () => {
    const photo = await uploadPhoto(owner);
    const codes = await other.evaluate(
      async ({ api, storage }, [target, bytes]) => {
        const file = api.ref(storage, target);
        const code = (attempt: Promise<unknown>) =>
          attempt.then(
            () => 'allowed',
            (e: { code: string }) => e.code,
          );
        return {
          upload: await code(
            api.uploadBytes(file, new Uint8Array(bytes), { contentType: 'image/jpeg' }),
          ),
          downloadUrl: await code(api.getDownloadURL(file)),
          download: await code(api.getBytes(file)),
        };
      },
      [photo, [...jpeg.subarray(0, 100)]] as const,
    );
    expect(codes).toEqual({
      upload: 'storage/unauthorized',
      downloadUrl: 'storage/unauthorized',
      download: 'storage/unauthorized',
    });
    // The refused upload left the owner's photo as it was.
    const kept = await owner.evaluate(
      async ({ api, storage }, target) => (await api.getMetadata(api.ref(storage, target))).size,
      photo,
    );
    expect(kept).toBe(jpeg.length);
  });
});
