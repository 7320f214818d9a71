/*
 * Runs the cart photo sweep against a started test stack, with one user's photos in its storage
 * and cart lines in its documents. The objects are all freshly written; age is simulated by
 * passing the sweep a later `now`. The same photos are swept twice, first within the grace period
 * and then past it, so the order of the two passes matters.
 */
import { thumbnailPathOf } from '@glowen/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../commerce/__tests__/commerceTestStack.js';
import { abandonedCartPhotoDays, sweepCartPhotos } from '../sweepCartPhotos.js';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(async () => {
  // `stack` is still unset when starting it failed.
  await stack?.close();
});

const day = 86_400_000;
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

describe('the abandoned cart photo sweep', () => {
  it('deletes old cart photos (and small copies) no line of their owner’s cart names, and nothing else', async () => {
    const { storage } = stack.server;
    const database = stack.documents;
    const uid = `sweep${Date.now()}`;
    const photos = {
      named: `Users/${uid}/Orders/named`,
      abandoned: `Users/${uid}/Orders/abandoned`,
      namedByAnother: `Users/${uid}/Orders/other`,
      order: `Orders/cs_test_sweep${uid}/1`,
      namedThumb: thumbnailPathOf(`Users/${uid}/Orders/named`),
      abandonedThumb: thumbnailPathOf(`Users/${uid}/Orders/abandoned`),
    };
    for (const path of Object.values(photos)) await storage.write(path, jpeg, 'image/jpeg');
    await database.set(`users/${uid}/cartItems/line1`, { imgPath: photos.named, quantity: 1 });
    // Only the owner's own cart keeps a photo.
    await database.set(`users/${uid}x/cartItems/line1`, { imgPath: photos.namedByAnother });
    const exists = async () =>
      Object.fromEntries(
        await Promise.all(
          Object.entries(photos).map(async ([name, path]) => [name, await storage.exists(path)]),
        ),
      );

    // Younger than the grace period: all stay.
    await sweepCartPhotos({ storage, database }, new Date(Date.now() + day));
    expect(await exists()).toEqual({
      named: true,
      abandoned: true,
      namedByAnother: true,
      order: true,
      namedThumb: true,
      abandonedThumb: true,
    });

    // 31 days ahead puts the cutoff one day after the real now, so every photo written above
    // counts as old; the first pass put it 29 days before.
    const later = new Date(Date.now() + (abandonedCartPhotoDays + 1) * day);
    // Three are this test's own: `abandoned`, its small copy and `namedByAnother`. The sweep
    // covers everything under `Users/`, so other old photos in the stack may add to the count.
    expect(await sweepCartPhotos({ storage, database }, later)).toBeGreaterThanOrEqual(3);
    expect(await exists()).toEqual({
      named: true,
      abandoned: false,
      namedByAnother: false,
      order: true,
      namedThumb: true,
      abandonedThumb: false,
    });
  });
});
