import fs from 'node:fs';
import path from 'node:path';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { describe, expect, it } from 'vitest';
import localStack from '../../local-stack.json';

/**
 * The print model of a paid line, as the deployed functions deliver it: made into Cloud Storage
 * (here the local stand-in, which also signs the read links) and handed to the console as a
 * signed address, since a function's own answer is capped at 32 MB.
 */
const functionsUrl = process.env.GLOWEN_TEST_FUNCTIONS_URL ?? '';
const authPort = process.env.GLOWEN_TEST_FUNCTIONS_AUTH_PORT ?? '';
const storageHost = process.env.GLOWEN_TEST_FUNCTIONS_STORAGE_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!firestoreHost)
  console.log('The model under the Functions emulator needs the Firestore emulator.');

const photo = fs.readFileSync(path.join(__dirname, '../../app/assets/images/glowen_example.jpg'));
const identity = `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1`;

/** The administrator's ID token from the functions' own Auth emulator. */
async function adminToken(): Promise<string> {
  const account = { email: 'admin@glowen.local', password: 'model-test-1' };
  // A second run against the same emulator finds the account there already.
  await fetch(`${identity}/projects/${localStack.projectId}/accounts`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ localId: localStack.adminUid, ...account }),
  });
  const response = await fetch(`${identity}/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, returnSecureToken: true }),
  });
  return ((await response.json()) as { idToken: string }).idToken;
}

describe.skipIf(!firestoreHost || !storageHost)(
  'a full-size print model under the emulator',
  () => {
    it('is made into Storage once and reaches the console from a signed address', async () => {
      process.env.FIREBASE_STORAGE_EMULATOR_HOST = storageHost;
      const app = initializeApp(
        { projectId: localStack.projectId, storageBucket: localStack.storageBucket },
        'order-line-model',
      );
      const bucket = getStorage(app).bucket();
      // The order and its photo copy, as the webhook leaves them.
      const orderId = `cs_test_model${Date.now()}`;
      const copy = `Orders/${orderId}/1`;
      await bucket.file(copy).save(photo, {
        resumable: false,
        contentType: 'image/jpeg',
        validation: 'md5',
      });
      await getFirestore(app)
        .doc(`orders/${orderId}`)
        .set({ id: 'G-2001', customerID: 'cus_model', photos: [{ path: copy, url: 'unused' }] });
      const ask = async () =>
        fetch(`${functionsUrl}/OrderLineModel/${orderId}/lines/1/model.stl`, {
          headers: { accept: 'application/json', authorization: `Bearer ${await adminToken()}` },
        });

      const answer = await ask();

      expect(answer.status).toBe(200);
      const address = (await answer.json()) as { url: string; filename: string };
      expect(address.filename).toBe('glowen-G-2001-line-1.stl');
      // Followed as the console's browser follows it: without the token.
      const download = await fetch(address.url);
      expect(download.status).toBe(200);
      expect(download.headers.get('content-disposition')).toBe(
        'attachment; filename="glowen-G-2001-line-1.stl"',
      );
      const model = Buffer.from(await download.arrayBuffer());
      // Binary STL: an 80-byte header, the triangle count, 50 bytes per triangle.
      expect(model.length).toBe(84 + 50 * model.readUInt32LE(80));
      // Past the 32 MB that a function may answer with itself.
      expect(model.length).toBeGreaterThan(32 * 1024 * 1024);
      const stored = bucket.file(`Orders/${orderId}/models/1.stl`);
      const [metadata] = await stored.getMetadata();
      expect(metadata).toMatchObject({ contentType: 'model/stl', size: String(model.length) });

      // A later request is given the stored model, not a new one.
      await stored.save(Buffer.from('stored'), { resumable: false, validation: 'md5' });
      const again = (await (await ask()).json()) as { url: string };
      expect(await (await fetch(again.url)).text()).toBe('stored');
    }, 120_000);
  },
);
