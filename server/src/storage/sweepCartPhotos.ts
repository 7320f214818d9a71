import { photoOfThumbnailPath } from '@glowen/contract';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import type { ServerStorage } from './ServerStorage.js';

/** Cart photos no cart line names are kept this long: a line is added just after its upload. */
export const abandonedCartPhotoDays = 30;

/**
 * Deletes the cart photos (`Users/{uid}/…`) older than `abandonedCartPhotoDays` that no line
 * of their owner's cart names: uploads whose line was never added, or whose removal did not
 * reach the photo. Storage's lifecycle rules cannot see the cart, hence this sweep. Answers how
 * many it deleted.
 */
export async function sweepCartPhotos(
  deps: { storage: ServerStorage; database: ServerDocumentDatabase },
  now: Date = new Date(),
): Promise<number> {
  const cutoff = now.getTime() - abandonedCartPhotoDays * 86_400_000;
  const named = new Map<string, Set<unknown>>();
  let deleted = 0;
  for await (const { path, created } of deps.storage.listObjects('Users/')) {
    if (created.getTime() > cutoff) continue;
    const uid = path.split('/')[1];
    let names = named.get(uid);
    if (!names) {
      const lines = await deps.database.query(`users/${uid}/cartItems`, []);
      names = new Set(lines.map(({ data }) => data.imgPath));
      named.set(uid, names);
    }
    // A small copy stays as long as its photo does.
    if (names.has(photoOfThumbnailPath(path) ?? path)) continue;
    await deps.storage.delete(path);
    deleted += 1;
  }
  return deleted;
}
