/*
 * Tests the showcase items that a local server seeds into the `glowens` collection, by reading
 * them from the database and fetching their photos over HTTP. The first test uses a stack shared
 * through the hooks; the other two start and stop servers on a data folder of their own, because
 * they restart, reset and swap its files. In those, each server is closed before the next opens
 * the same folder, and `server` holds the latest one for the cleanup.
 */
import { authEmulatorHost, runStackData } from '@glowen/contract/testing';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../commerce/__tests__/commerceTestStack.js';
import { localSettings } from '../../settings.js';
import { startLocalServer, type LocalServer } from '../localServer.js';
import { seededShowcaseId } from '../seedShowcase.js';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(async () => {
  // If the start failed, `stack` is still unset; the `?.` keeps the teardown from adding a second
  // error.
  await stack?.close();
});

const showcase = (s: TestStack) => s.documents.query('glowens', []);

/** The served photo: status, type, and its decoded pixels' mean and spread per channel. */
async function served(imgUrl: string) {
  const response = await fetch(imgUrl);
  const bytes = Buffer.from(await response.arrayBuffer());
  // An error answer is not decoded, since sharp would throw on it and hide the status. The picture
  // fields then fall back to undefined, an empty list or 0, and the status assertion reports the
  // failure.
  const stats = response.ok ? await sharp(bytes).stats() : null;
  const { format, width } = response.ok ? await sharp(bytes).metadata() : {};
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    format,
    width,
    means: stats?.channels.map((c) => c.mean) ?? [],
    redSpread: stats?.channels[0].stdev ?? 0,
  };
}

describe('the showcase a fresh local stack starts with', () => {
  it('holds three items in the app’s form, each with a lit print’s photo it made itself', async () => {
    const items = await showcase(stack);
    // Compares the order as well as the IDs, so the query must return the seeded items as 1, 2, 3.
    expect(items.map((item) => item.id)).toEqual([1, 2, 3].map(seededShowcaseId));
    for (const { id, data: item } of items) {
      expect(item.id).toBe(id);
      // The full key list is compared, so an extra field fails just as a missing one does.
      expect(Object.keys(item).sort()).toEqual([
        'dimensions',
        'id',
        'imgUrl',
        'printMinutes',
        'title',
      ]);
      expect(item).toMatchObject({ dimensions: expect.any(String), title: expect.any(String) });
      expect(Number.isInteger(item.printMinutes)).toBe(true);
      const imgUrl = String(item.imgUrl);
      // The photo must come from the stack itself, not from an outside host.
      expect(new URL(imgUrl).origin).toBe(stack.baseUrl);
      const photo = await served(imgUrl);
      expect(photo).toMatchObject({ status: 200, type: 'image/jpeg', format: 'jpeg' });
      expect(photo.width).toBeGreaterThan(100);
      // Lit from behind by the stand's warm lamp, as an adapted eye sees it (a soft warm white):
      // red over blue, and a picture rather than a flat field.
      const [red, , blue] = photo.means;
      // Red needs a lead of more than a tenth: with a blue mean of 150, red must be over 165.
      expect(red).toBeGreaterThan(blue * 1.1);
      // A single flat colour has a spread of 0, so this fails for a blank photo.
      expect(photo.redSpread).toBeGreaterThan(20);
    }
    // A repeated title would shrink the set below 3.
    expect(new Set(items.map((item) => item.data.title)).size).toBe(3);
  });

  it('puts the shop’s own items first, keeps them over a restart on another address, and seeds again after a reset', async () => {
    const { work, server: dataDir } = runStackData('glowen-showcase-');
    const stripeApi = { host: '127.0.0.1', port: 0, protocol: 'http' as const };
    // The same settings serve each start, so the data folder stays while port 0 lets the system
    // pick a free port; tests must read the real one from `server.port`.
    const settings = localSettings({ serverPort: 0, dataDir, authEmulatorHost, stripeApi });
    const ids = async (server: LocalServer) =>
      (await server.database.query('glowens', [])).map((doc) => [doc.id, doc.data.imgUrl]);
    let server = await startLocalServer(settings);
    try {
      // The last id the database could generate still comes before the seeded ones.
      const own = 'z'.repeat(20);
      // This image address is never fetched: it only has to come through the restart unchanged.
      await server.database.create(`glowens/${own}`, {
        dimensions: '4in x 4in',
        id: own,
        imgUrl: 'http://127.0.0.1:9/own.jpg',
        printMinutes: 30,
        title: 'Our own',
      });
      const before = await ids(server);
      // The shop's item was created after the seeded three yet leads the list, so the order does
      // not follow creation time.
      expect(before.map(([id]) => id)).toEqual([own, ...[1, 2, 3].map(seededShowcaseId)]);
      await server.close();

      // Another port, and the host a browser on this machine may name instead.
      server = await startLocalServer({ ...settings, publicHost: 'localhost' });
      const moved = (url: unknown) => {
        const address = new URL(String(url));
        address.host = `localhost:${server.port}`;
        return address.href;
      };
      const after = await ids(server);
      // The shop's own item must be untouched and the seeded ones must differ in host and port
      // alone. Comparing the whole list also shows that the restart added no second set.
      expect(after).toEqual([before[0], ...before.slice(1).map(([id, url]) => [id, moved(url)])]);
      for (const [, url] of after.slice(1)) expect((await fetch(String(url))).status).toBe(200);
      await server.close();

      server = await startLocalServer(settings, { reset: true });
      const again = await ids(server);
      expect(again.map(([id]) => id)).toEqual([1, 2, 3].map(seededShowcaseId));
      // The IDs were just found equal, so the difference must lie in at least one photo address.
      expect(again).not.toEqual(before.slice(1));
      for (const [, url] of again) expect((await fetch(String(url))).status).toBe(200);
    } finally {
      await server.close();
      fs.rmSync(work, { recursive: true, force: true });
    }
  });

  it('never overwrites the photos that another document store’s items show', async () => {
    const { work, server: dataDir } = runStackData('glowen-showcase-shared-');
    const stripeApi = { host: '127.0.0.1', port: 0, protocol: 'http' as const };
    const settings = localSettings({ serverPort: 0, dataDir, authEmulatorHost, stripeApi });
    // SQLite may hold recent writes in the `-wal` file, so the database and its side files have to
    // travel together.
    const documentFiles = ['documents.sqlite', 'documents.sqlite-wal', 'documents.sqlite-shm'];
    const moveDocuments = (from: string, to: string) => {
      for (const file of documentFiles) {
        const source = path.join(from, file);
        // The side files can be gone after a clean close, so only those present are moved.
        if (fs.existsSync(source)) fs.renameSync(source, path.join(to, file));
      }
    };
    // Lies inside `work`, so the final cleanup removes it as well.
    const aside = fs.mkdtempSync(path.join(work, 'aside-'));
    let server = await startLocalServer(settings);
    try {
      const first = (await server.database.query('glowens', [])).map((d) => String(d.data.imgUrl));
      await server.close();
      // The same photos under an empty document store, as a run on the Firestore emulator
      // meets them: it seeds its own items.
      moveDocuments(dataDir, aside);
      server = await startLocalServer(settings);
      const second = await server.database.query('glowens', []);
      // Shows that the empty store really was seeded again; otherwise the photos would have faced
      // no second seeding.
      expect(second).toHaveLength(3);
      await server.close();
      // Clears the second store completely before the first returns, since a leftover `-wal` must
      // not end up beside a different database.
      for (const file of documentFiles) fs.rmSync(path.join(dataDir, file), { force: true });
      moveDocuments(aside, dataDir);

      server = await startLocalServer(settings);
      const shown = (await server.database.query('glowens', [])).map((d) => String(d.data.imgUrl));
      // The same objects (the port is this start's own), each still served as the photo.
      const objectOf = (url: string) => new URL(url).pathname + new URL(url).search;
      // Path and query must match the first run, so the restored items still name their original
      // objects.
      expect(shown.map(objectOf)).toEqual(first.map(objectOf));
      for (const url of shown) {
        // Matching addresses alone would not prove that the photos survived, so each one is
        // fetched and decoded.
        expect(await served(url)).toMatchObject({ status: 200, format: 'jpeg' });
      }
    } finally {
      await server.close();
      fs.rmSync(work, { recursive: true, force: true });
    }
  });
});
