import { randomUUID } from 'node:crypto';
import { litPreview, type RgbaImage } from '@glowen/lithophane';
import sharp from 'sharp';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import type { LocalServerStorage } from './storage/LocalServerStorage.js';
import { showcaseScenes, type Scene } from './showcaseScenes.js';

/**
 * Seeded items sort after every id the database generates (letters and digits; "~" comes
 * after them all), so the shop's own items come first on Home, which lists the first five.
 */
export const seededShowcaseId = (n: number) => `~showcase-${n}`;

const longSide = 400;

function render(draw: Scene, aspect: number): RgbaImage {
  const width = aspect >= 1 ? longSide : Math.round(longSide * aspect);
  const height = aspect >= 1 ? Math.round(longSide / aspect) : longSide;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grey = Math.round(255 * draw((x + 0.5) / width, (y + 0.5) / height));
      data.set([grey, grey, grey, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

/** A scene as its print looks lit from behind, by the same model as the app's preview. */
async function litPhoto(draw: Scene, aspect: number): Promise<Buffer> {
  const lit = litPreview(render(draw, aspect));
  return sharp(Buffer.from(lit.data.buffer, lit.data.byteOffset, lit.data.byteLength), {
    raw: { width: lit.width, height: lit.height, channels: 4 },
  })
    .removeAlpha()
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * The seeded photos are this server's objects: their addresses follow the host and port it
 * runs on now (`GLOWEN_HOST` for a phone, another port), or they would not load.
 */
async function followServer(database: ServerDocumentDatabase, storage: LocalServerStorage) {
  const now = new URL(storage.publicOrigin());
  for (const n of showcaseScenes.keys()) {
    const path = `glowens/${seededShowcaseId(n + 1)}`;
    const imgUrl = (await database.get(path))?.imgUrl;
    if (typeof imgUrl !== 'string') continue;
    const moved = new URL(imgUrl);
    moved.host = now.host;
    if (moved.href !== imgUrl) await database.update(path, { imgUrl: moved.href });
  }
}

/**
 * Three showcase items with photos drawn here, so that Home's "Recent creations" shows what a
 * print looks like on a fresh stack. Only an empty collection is seeded: once there are items
 * (seeded or the administrator's), a start adds none; a reset starts empty and seeds again.
 */
export async function seedShowcase(
  database: ServerDocumentDatabase,
  storage: LocalServerStorage,
): Promise<void> {
  if ((await database.query('glowens', [], 1)).length > 0) {
    await followServer(database, storage);
    return;
  }
  const seeding = randomUUID().slice(0, 8);
  for (const [i, scene] of showcaseScenes.entries()) {
    const id = seededShowcaseId(i + 1);
    const photo = await litPhoto(scene.draw, scene.aspect);
    // A name of this seeding's own: another document store (a run on the Firestore emulator)
    // seeds its items over the same Storage, and must not replace the photos these point at.
    const name = `Showcase/showcase-${i + 1}-${seeding}.jpg`;
    const imgUrl = await storage.put(name, photo, 'image/jpeg');
    await database.create(`glowens/${id}`, {
      dimensions: scene.dimensions,
      id,
      imgUrl,
      printMinutes: scene.printMinutes,
      title: scene.title,
    });
  }
}
