/*
 * Covers the printable models of paid order lines, from the HTTP endpoint down to the worker that
 * makes them. The first block pays for one order and requests its models over HTTP, checking the
 * signed address, the stored file, who may ask and which requests find nothing. One of its tests
 * calls `orderLineModel` directly with a storage that has lost the photo, and the last three run
 * `ModelMaker` alone at a coarse spacing and inspect the geometry. Expected sizes come from the
 * same photo and `printGeometry`, so they follow the print settings.
 */
import {
  checkClosedMesh,
  colourViewingSide,
  defaultPalette,
  lithophaneSettings,
  parseThreeMf,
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
import type { BackendDeps } from '../../backend/BackendDeps.js';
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
import { RateLimiter } from '../../backend/RateLimiter.js';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import {
  deleteTestApps,
  signInAs as deviceAs,
} from '../../local/documents/__tests__/testAccounts.js';
import type { ServerStorage } from '../../storage/ServerStorage.js';
import { storedModelPath } from '../modelFormats.js';
import { ModelMaker } from '../ModelMaker.js';
import { orderLineModel } from '../orderLineModel.js';
import { madeModel } from './madeModel.js';

/**
 * The same bytes are uploaded as the shopper's photo and measured to work out the expected grid,
 * so both sides of each comparison start from one image.
 */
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
  // The device apps are connected to the stack's storage, so they are deleted while its server is
  // still running.
  await deleteTestApps();
  await stack?.close();
});

/** A paid order of the shopper's uploaded photo and an image from elsewhere (no copy). */
async function paidOrder(): Promise<{ shopper: Shopper; orderId: string; number: string }> {
  const shopper = await newShopper(stack);
  // The upload runs as the shopper's own device and goes under their `Users/` folder, as a photo
  // from the app would.
  const storage = getStorage((await deviceAs(shopper.uid)).app);
  connectStorageEmulator(storage, '127.0.0.1', stack.server.port);
  const upload = ref(storage, `Users/${shopper.uid}/Orders/${randomUUID()}`);
  await uploadBytes(upload, photo, { contentType: 'image/jpeg' });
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
  // `orderId` is the checkout session's ID, which keys the document and the model addresses;
  // `number` is the order's own `id`, which appears in download filenames.
  return { shopper, orderId, number: String(order?.id) };
}

const modelUrl = (orderId: string, line: string | number) =>
  `${stack.functionsUrl}OrderLineModel/${orderId}/lines/${line}/model.stl`;

function fetchModel(
  orderId: string,
  line: string | number,
  token?: string,
  headers: Record<string, string> = {},
) {
  // Redirects are not followed, so a test can see the 303 and its location; otherwise fetch would
  // return the response of the signed address instead.
  return fetch(modelUrl(orderId, line), {
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    redirect: 'manual',
  });
}

/** The answer's signed address, followed as the console's browser follows it (no token). */
async function download(orderId: string, line: number) {
  // Asking for JSON gets the address and filename in a 200 answer instead of a redirect.
  const answer = await fetchModel(orderId, line, adminToken, { accept: 'application/json' });
  expect(answer.status).toBe(200);
  const address = (await answer.json()) as { url: string; filename: string };
  return { address, response: await fetch(address.url) };
}

describe("a paid line's printable model", () => {
  let order: Awaited<ReturnType<typeof paidOrder>>;

  beforeAll(async () => {
    order = await paidOrder();
  }, 60_000);

  it('is made once into Storage beside the photo, and downloaded from a signed address as the binary STL of the whole grid', async () => {
    const before = await stack.documents.get(`orders/${order.orderId}`);
    const stored = storedModelPath(order.orderId, 1, 'stl');
    expect(stored).toBe(`Orders/${order.orderId}/models/1.stl`);
    // Nothing is stored before the first request, so the file found afterwards must have been made
    // by it.
    expect(await stack.server.storage.exists(stored)).toBe(false);

    const { address, response } = await download(order.orderId, 1);

    expect(address.filename).toBe(`glowen-${order.number}-line-1.stl`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('model/stl');
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="glowen-${order.number}-line-1.stl"`,
    );
    const bytes = new Uint8Array(await response.arrayBuffer());
    const { width, height } = await sharp(photo).metadata();
    const grid = printGeometry(width, height);
    // Length and triangle count are worked out from the photo's dimensions alone, so a model that
    // was cut short or built on a smaller grid fails here.
    expect(bytes.length).toBe(stlByteLength(grid));
    const parsed = parseBinaryStl(bytes);
    expect(parsed.declaredTriangles).toBe(triangleCount(grid));
    expect(parsed.mesh.indices.length / 3).toBe(triangleCount(grid));
    expect(parsed.normalMismatches).toBe(0);
    // The stored file and the download must match byte for byte, which shows that the signed
    // address serves the stored model.
    expect(Buffer.from((await stack.server.storage.read(stored))!).equals(bytes)).toBe(true);
    // The order document is left as it was.
    expect(await stack.documents.get(`orders/${order.orderId}`)).toEqual(before);
  });

  it('downloads the colour print as an Orca Slicer / Bambu Studio project from its own address', async () => {
    // The address is written out because `modelUrl` builds only the STL one.
    const answer = await fetch(
      `${stack.functionsUrl}OrderLineModel/${order.orderId}/lines/1/model.orca3mf`,
      { headers: { accept: 'application/json', authorization: `Bearer ${adminToken}` } },
    );
    expect(answer.status).toBe(200);
    const address = (await answer.json()) as { url: string; filename: string };
    expect(address.filename).toBe(`glowen-${order.number}-line-1.orca.3mf`);
    const response = await fetch(address.url);
    expect(response.headers.get('content-type')).toBe('model/3mf');
    const file = parseThreeMf(new Uint8Array(await response.arrayBuffer()));
    expect(file.metadata.Application).toMatch(/^BambuStudio-/);
    expect(Object.keys(file.files)).toContain('Metadata/project_settings.config');
    // Each format is stored under its own path, so this project does not replace the STL of the
    // same line.
    expect(await stack.server.storage.exists(storedModelPath(order.orderId, 1, 'orca3mf'))).toBe(
      true,
    );
  }, 120_000);

  it('delivers a full-size model without piling listeners on any response', async () => {
    const warnings: string[] = [];
    // Node reports too many listeners as a process warning, not as an error, so the request would
    // succeed regardless. Collecting warnings makes it visible.
    const collect = (warning: Error) => warnings.push(`${warning.name}: ${warning.message}`);
    process.on('warning', collect);
    try {
      const { response } = await download(order.orderId, 1);
      // Read slowly enough that the socket pushes back, as a remote browser's does.
      const reader = response.body!.getReader();
      let received = 0;
      for (let part = await reader.read(); !part.done; part = await reader.read()) {
        received += part.value.length;
        // Giving way to the event loop after each part keeps the reader slower than the sender.
        await new Promise((resolve) => setImmediate(resolve));
      }
      // More than 33,554,432 bytes must arrive, so the transfer is long enough for listeners added
      // per chunk to pile up and be noticed.
      expect(received).toBeGreaterThan(32 * 1024 * 1024);
    } finally {
      // The listener sits on the whole process, so it is removed even when the download fails.
      process.off('warning', collect);
    }
    expect(warnings.filter((w) => w.startsWith('MaxListenersExceededWarning'))).toEqual([]);
  });

  it('hands out the stored model to later requests instead of making it again', async () => {
    const stored = storedModelPath(order.orderId, 1, 'stl');
    // This request makes sure a model exists before it is replaced, so the test does not depend on
    // an earlier one having stored it.
    await download(order.orderId, 1);
    const marker = new TextEncoder().encode('stored model');
    // The marker is no valid STL. Getting it back proves the file was read from storage, as a
    // newly made model would have different bytes.
    await stack.server.storage.write(stored, marker, 'model/stl');

    const { response } = await download(order.orderId, 1);

    expect(new Uint8Array(await response.arrayBuffer())).toEqual(marker);
  });

  it('redirects a caller that does not ask for JSON to the signed address', async () => {
    // Without an `accept` header for JSON the answer is a 303, which a plain link can follow.
    const answer = await fetchModel(order.orderId, 1, adminToken);
    expect(answer.status).toBe(303);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const location = new URL(answer.headers.get('location')!);
    // The object path is a single encoded segment: its slashes become `%2F`, so they do not split
    // the address.
    expect(location.pathname).toBe(
      `/v0/b/${stack.settings.storageBucket}/o/${encodeURIComponent(`Orders/${order.orderId}/models/1.stl`)}`,
    );
    expect((await fetch(location)).status).toBe(200);
  });

  it('refuses a signed address once any part of it is altered', async () => {
    const { address } = await download(order.orderId, 1);
    const url = new URL(address.url);
    // Each case changes one part and leaves the rest as signed, so a 403 shows that this part is
    // covered. Moving the expiry 60 seconds later must fail like the others, or a holder could
    // extend the address.
    const altered: [string, (u: URL) => void][] = [
      ['another object', (u) => (u.pathname = u.pathname.replace('1.stl', '2.stl'))],
      ['another name', (u) => u.searchParams.set('filename', 'x.stl')],
      [
        'a later expiry',
        (u) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 60)),
      ],
      ['no signature', (u) => u.searchParams.delete('signature')],
    ];
    for (const [what, alter] of altered) {
      // Every case starts from a new copy of the URL; otherwise the changes would add up and a
      // later case could be refused because of an earlier one.
      const changed = new URL(url);
      alter(changed);
      // Putting `what` on both sides makes a failure name the case that broke.
      expect({ what, status: (await fetch(changed)).status }).toEqual({ what, status: 403 });
    }
  });

  it('refuses callers other than the administrator', async () => {
    const stranger = await signUp('stranger');
    // A missing or unreadable token gives 401. A valid token of someone else gives 403, and that
    // includes the shopper who placed the order.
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

  it('answers 404 for an unknown order, line or format and for a line without its photo', async () => {
    // The order has two lines counted from 1, so 0 and 3 fall just outside the range on either
    // side.
    const cases: [string, string | number, string][] = [
      ['cs_test_unknown', 1, 'stl'],
      [order.orderId, 0, 'stl'],
      [order.orderId, 3, 'stl'],
      [order.orderId, 'one', 'stl'],
      [order.orderId, 1, 'obj'],
      // The second line's image was not the shopper's, so the order has no copy of it.
      [order.orderId, 2, 'stl'],
    ];
    for (const [orderId, line, format] of cases) {
      const response = await fetch(
        `${stack.functionsUrl}OrderLineModel/${orderId}/lines/${line}/model.${format}`,
        { headers: { authorization: `Bearer ${adminToken}` } },
      );
      const what = { orderId, line, format };
      expect({ ...what, status: response.status }).toEqual({ ...what, status: 404 });
      expect((await response.json()).raw.code).toBe('not_found');
    }
  });

  it('answers 404 when the order copy of the photo is gone', async () => {
    const local = stack.server.storage;
    // Reads find nothing and `exists` is false, which hides the photo copy as well as any model
    // stored by earlier tests. Everything else passes through to the real local storage.
    const gone: ServerStorage = {
      bucketName: () => local.bucketName(),
      copy: (from, to) => local.copy(from, to),
      read: async () => null,
      delete: (path) => stack.server.storage.delete(path),
      exists: async () => false,
      write: (path, bytes, type) => local.write(path, bytes, type),
      writeChunks: (path, chunks, type) => local.writeChunks(path, chunks, type),
      signedReadUrl: (path, grant) => local.signedReadUrl(path, grant),
      listObjects: (prefix) => local.listObjects(prefix),
    };
    // Success is turned into the value `made`, so a call that wrongly succeeds fails the
    // comparison instead of slipping past an error handler.
    const failure = await orderLineModel(depsWith(gone), asAdmin(order.orderId)).then(
      () => 'made',
      (error: { statusCode?: number; message?: string }) => [error.statusCode, error.message],
    );
    expect(failure).toEqual([404, "The order's copy of this line's photo is gone."]);
  });

  it('makes one closed solid of the print size from the real photo in a worker (coarse spacing)', async () => {
    // A 2 mm spacing gives far fewer triangles, which keeps the full mesh check quick. The same
    // settings must go to `printGeometry` below, or the expected counts would describe another
    // grid.
    const settings = lithophaneSettings({ sampleSpacingMm: 2 });
    const maker = new ModelMaker({ threads: 1, waiting: 0, timeLimitMs: 30_000 });

    // The maker is closed whether or not the model succeeds, so no worker outlives the test.
    const bytes = await madeModel(maker, photo, 'stl', settings).finally(() => maker.close());

    const { width, height } = await sharp(photo).metadata();
    const grid = printGeometry(width, height, settings);
    const report = checkClosedMesh(parseBinaryStl(bytes).mesh);
    expect(report.problems).toEqual([]);
    expect(report.triangles).toBe(triangleCount(grid));
    expect(report.volume).toBeGreaterThan(0);
    // The solid starts at the origin, so its largest coordinates are its width, height and
    // thickness. Three digits of closeness allow a difference under 0.0005 mm, enough for the
    // rounding of STL's 32-bit floats.
    expect(report.min).toEqual([0, 0, 0]);
    expect(report.max[0]).toBeCloseTo(grid.widthMm, 3);
    expect(report.max[1]).toBeCloseTo(grid.heightMm, 3);
    expect(report.max[2]).toBeCloseTo(settings.maxThicknessMm, 3);
  });

  it('makes the colour 3MF in a worker: a closed part per filament, together of the print size', async () => {
    const settings = lithophaneSettings({ sampleSpacingMm: 2 });
    const maker = new ModelMaker({ threads: 1, waiting: 0, timeLimitMs: 30_000 });

    const bytes = await madeModel(maker, photo, '3mf', settings).finally(() => maker.close());

    const { width, height } = await sharp(photo).metadata();
    const grid = printGeometry(width, height, settings);
    const file = parseThreeMf(bytes);
    const used = file.materials.map((m) => m.name);
    expect(used).toContain(defaultPalette.white.name);
    expect(file.objects).toHaveLength(1);
    const { mesh, material } = file.objects[0];
    // There are as many distinct material values in the mesh as materials listed, so no listed
    // filament goes unused.
    expect(new Set(material).size).toBe(used.length);
    // Here all filaments share one object and one mesh, unlike the Orca project below, which has
    // an object for each.
    expect(checkClosedMesh(mesh).problems).toEqual([]);
    const whole = checkClosedMesh(mesh);
    expect(whole.max[0]).toBeCloseTo(grid.widthMm, 3);
    expect(whole.max[1]).toBeCloseTo(grid.heightMm, 3);
    expect(file.metadata.Description).toContain(colourViewingSide);
  });

  it('makes the Orca Slicer / Bambu Studio project in a worker: a closed mesh object per filament', async () => {
    const settings = lithophaneSettings({ sampleSpacingMm: 2 });
    const maker = new ModelMaker({ threads: 1, waiting: 0, timeLimitMs: 30_000 });

    const bytes = await madeModel(maker, photo, 'orca3mf', settings).finally(() => maker.close());

    const file = parseThreeMf(bytes);
    // Comparing the two name lists whole checks that there is one object per material and that
    // they come in the same order.
    expect(file.objects.map((o) => o.name)).toEqual(file.materials.map((m) => m.name));
    expect(file.objects.map((o) => o.name)).toContain(defaultPalette.white.name);
    for (const object of file.objects) expect(checkClosedMesh(object.mesh).problems).toEqual([]);
    const settingsFile = JSON.parse(file.files['Metadata/project_settings.config']) as {
      layer_height: string;
    };
    // The settings file holds the layer height as text, so the palette's number is turned into a
    // string before comparing.
    expect(settingsFile.layer_height).toBe(String(defaultPalette.layerHeightMm));
  });
});

/**
 * The token is read when the function is called, not here, because `adminToken` is only filled in
 * by `beforeAll`. `line` is text, as it would be in an address.
 */
const asAdmin = (orderId: string) => ({
  orderId,
  line: '1',
  format: 'stl',
  authorization: `Bearer ${adminToken}`,
  clientAddress: '127.0.0.1',
});

/**
 * Builds the backend's dependencies around the running stack with only the storage swapped, so a
 * test can make storage fail while orders and sign-in stay real.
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
