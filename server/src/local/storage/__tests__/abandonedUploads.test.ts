/*
 * Checks that ResumableUploads drops an idle session together with its staged file, and keeps one
 * whose chunks go on arriving. Each test has its own ObjectStore in a temporary folder and waits
 * on real timers, with an idle limit of a few hundred milliseconds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ObjectStore } from '../ObjectStore.js';
import { ResumableUploads } from '../ResumableUploads.js';

const ends: (() => void)[] = [];
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
});

function uploadsIn(idleLimitMs: number) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-abandoned-'));
  const store = new ObjectStore(root);
  const uploads = new ResumableUploads(store, idleLimitMs);
  ends.push(() => {
    // Closing stops the sweep timer before the folder it deletes from is removed.
    uploads.close();
    fs.rmSync(root, { recursive: true, force: true });
  });
  const staged = () => fs.readdirSync(store.uploads);
  return { uploads, staged };
}

const photo = { contentType: 'image/jpeg' } as never;

describe('resumable uploads that their client left', () => {
  it('are dropped with their staged bytes once idle past the limit, with no other upload starting', async () => {
    const { uploads, staged } = uploadsIn(300);
    const left = uploads.start('bucket', 'photos/left.jpg', 8, photo);
    await uploads.continue(left, ['upload'], 0, Buffer.from('half'));
    expect(staged()).toHaveLength(1);
    // With a limit of 300 the sweep also runs every 300 ms, so within 900 ms one finds the session
    // over age.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(uploads.committed(left)).toBeNull();
    expect(staged()).toEqual([]);
  });

  it('are kept while their client keeps sending, however long the whole upload takes', async () => {
    const { uploads, staged } = uploadsIn(400);
    const id = uploads.start('bucket', 'photos/slow.jpg', 6, photo);
    // The three waits add up to 750 ms, past the limit of 400, but each chunk renews the session
    // after about 250.
    for (let offset = 0; offset < 6; offset += 2) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      await uploads.continue(id, ['upload'], offset, Buffer.from('ab'));
    }
    expect(uploads.committed(id)).toBe(6);
    expect(staged()).toHaveLength(1);
  });
});
