import {
  checkClosedMesh,
  lithophaneSettings,
  parseBinaryStl,
  printGeometry,
  stlByteLength,
  triangleCount,
} from '@glowen/lithophane';
import { repoRoot } from '@glowen/contract/testing';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommerceDeps } from '../../commerce/CommerceDeps.js';
import {
  callEndpoint,
  cartLine,
  newShopper,
  sessionRequest,
  signInAs,
  signUp,
  startTestStack,
  type Shopper,
  type TestStack,
} from '../../commerce/__tests__/commerceTestStack.js';
import { payOnHostedPage } from '../../commerce/__tests__/payOnHostedPage.js';
import { RateLimiter } from '../../commerce/RateLimiter.js';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import {
  deleteTestApps,
  signInAs as deviceAs,
} from '../../local/documents/__tests__/testAccounts.js';
import type { ServerStorage } from '../../storage/ServerStorage.js';
import { orderLineModel } from '../orderLineModel.js';

const photo = new Uint8Array(
  fs.readFileSync(path.join(repoRoot, 'app/assets/images/glowen_example.jpg')),
);

let stack: TestStack;
let adminToken: string;

beforeAll(async () => {
  stack = await startTestStack();
  adminToken = (await signInAs(stack.settings.adminUid)).idToken;
});

afterAll(async () => {
  await deleteTestApps();
  await stack?.close();
});

/** A paid order of the shopper's uploaded photo and an image from elsewhere (no copy). */
async function paidOrder(): Promise<{ shopper: Shopper; orderId: string; number: string }> {
  const shopper = await newShopper(stack);
  const storage = getStorage((await deviceAs(shopper.uid)).app);
  connectStorageEmulator(storage, '127.0.0.1', stack.server.port);
  const upload = ref(storage, `Users/${shopper.uid}/Orders/${randomUUID()}`);
  await uploadBytes(upload, photo);
  const lines = [await getDownloadURL(upload), 'http://127.0.0.1:9/photos/elsewhere.jpg'].map(
    (image, i) => ({ ...cartLine(i + 1, 1), images: [image] }),
  );
  const created = await callEndpoint(
    stack,
    'StripeCreateSession',
    { json: sessionRequest(stack, shopper.customerID, lines) },
    shopper.idToken,
  );
  const orderId = String(created.body.id);
  await payOnHostedPage(stack, orderId);
  const order = await stack.documents.get(`orders/${orderId}`);
  return { shopper, orderId, number: String(order?.id) };
}

const modelUrl = (orderId: string, line: string | number) =>
  `${stack.functionsUrl}OrderLineModel/${orderId}/lines/${line}/model.stl`;

function fetchModel(orderId: string, line: string | number, token?: string) {
  return fetch(modelUrl(orderId, line), {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

describe("a paid line's printable model", () => {
  let order: Awaited<ReturnType<typeof paidOrder>>;

  beforeAll(async () => {
    order = await paidOrder();
  }, 60_000);

  it('streams the binary STL of the whole grid of the order photo, named by order and line', async () => {
    const before = await stack.documents.get(`orders/${order.orderId}`);

    const response = await fetchModel(order.orderId, 1, adminToken);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('model/stl');
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="glowen-${order.number}-line-1.stl"`,
    );
    const bytes = new Uint8Array(await response.arrayBuffer());
    const { width, height } = await sharp(photo).metadata();
    const grid = printGeometry(width, height);
    expect(bytes.length).toBe(stlByteLength(grid));
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    const parsed = parseBinaryStl(bytes);
    expect(parsed.declaredTriangles).toBe(triangleCount(grid));
    expect(parsed.mesh.indices.length / 3).toBe(triangleCount(grid));
    expect(parsed.normalMismatches).toBe(0);
    // Nothing is recorded in the order.
    expect(await stack.documents.get(`orders/${order.orderId}`)).toEqual(before);
  });

  it('refuses callers other than the administrator', async () => {
    const stranger = await signUp('stranger');
    const cases: [string | undefined, number][] = [
      [undefined, 401],
      ['not-a-token', 401],
      [order.shopper.idToken, 403],
      [stranger.idToken, 403],
    ];
    for (const [token, status] of cases) {
      const response = await fetchModel(order.orderId, 1, token);
      expect({ token, status: response.status }).toEqual({ token, status });
      expect((await response.json()).statusCode).toBe(status);
    }
  });

  it('answers 404 for an unknown order or line and for a line without its photo', async () => {
    const cases: [string, string | number][] = [
      ['cs_test_unknown', 1],
      [order.orderId, 0],
      [order.orderId, 3],
      [order.orderId, 'one'],
      // The second line's image was not the shopper's, so the order has no copy of it.
      [order.orderId, 2],
    ];
    for (const [orderId, line] of cases) {
      const response = await fetchModel(orderId, line, adminToken);
      expect({ orderId, line, status: response.status }).toEqual({ orderId, line, status: 404 });
      expect((await response.json()).raw.code).toBe('not_found');
    }
  });

  it('answers 404 when the order copy of the photo is gone', async () => {
    const gone: ServerStorage = {
      bucketName: () => stack.server.storage.bucketName(),
      copy: (from, to) => stack.server.storage.copy(from, to),
      read: async () => null,
      delete: (path) => stack.server.storage.delete(path),
    };
    const failure = await orderLineModel(depsWith(gone), asAdmin(order.orderId)).then(
      () => 'made',
      (error: { statusCode?: number; message?: string }) => [error.statusCode, error.message],
    );
    expect(failure).toEqual([404, "The order's copy of this line's photo is gone."]);
  });

  it('makes one closed solid of the print size from the real photo (coarse spacing)', async () => {
    const settings = lithophaneSettings({ sampleSpacingMm: 2 });

    const model = await orderLineModel(
      depsWith(stack.server.storage),
      asAdmin(order.orderId),
      settings,
    );

    const bytes = new Uint8Array(model.byteLength);
    let at = 0;
    for (const chunk of model.chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    expect(at).toBe(model.byteLength);
    const { width, height } = await sharp(photo).metadata();
    const grid = printGeometry(width, height, settings);
    const report = checkClosedMesh(parseBinaryStl(bytes).mesh);
    expect(report.problems).toEqual([]);
    expect(report.triangles).toBe(triangleCount(grid));
    expect(report.volume).toBeGreaterThan(0);
    expect(report.min).toEqual([0, 0, 0]);
    expect(report.max[0]).toBeCloseTo(grid.widthMm, 3);
    expect(report.max[1]).toBeCloseTo(grid.heightMm, 3);
    expect(report.max[2]).toBeCloseTo(settings.maxThicknessMm, 3);
  });
});

const asAdmin = (orderId: string) => ({
  orderId,
  line: '1',
  authorization: `Bearer ${adminToken}`,
  clientAddress: '127.0.0.1',
});

function depsWith(storage: ServerStorage): CommerceDeps {
  return {
    settings: () => stack.settings,
    stripe: () => stack.stripe,
    auth: adminAuth(adminApp(stack.settings.projectId)),
    database: stack.documents,
    storage,
    createCustomerLimiter: new RateLimiter(10, 60_000),
  };
}
