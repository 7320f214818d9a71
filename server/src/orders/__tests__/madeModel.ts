import type { LithophaneSettings } from '@glowen/lithophane';
import type { ModelFormat } from '../modelFormats.js';
import type { ModelMaker } from '../ModelMaker.js';

/** The model the workers make, gathered whole: for checks of the file, not for storing. */
export async function madeModel(
  maker: ModelMaker,
  photo: Uint8Array,
  format: ModelFormat,
  settings: LithophaneSettings,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  await maker.make(photo, format, settings, async (made) => {
    for await (const chunk of made) chunks.push(chunk);
  });
  return Buffer.concat(chunks);
}
