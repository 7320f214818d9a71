import { Piscina } from 'piscina';
import sharp from 'sharp';
import { modelGenerators } from './modelGenerators.js';
import { undecodable, type ModelJob } from './modelJob.js';
import { maxPhotoPixels } from './photoCheck.js';

/** A model worker's task: decodes the checked photo and makes the whole file in one buffer. */
export default async function makeModel(job: ModelJob) {
  let decoded;
  try {
    decoded = await sharp(job.photo, { limitInputPixels: maxPhotoPixels })
      .timeout({ seconds: job.decodeSeconds })
      .autoOrient()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new Error(undecodable);
  }
  const { data, info } = decoded;
  const chunks = [
    ...modelGenerators[job.format]({ data, width: info.width, height: info.height }, job.settings),
  ];
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  // Handed over to the calling thread rather than copied.
  return Piscina.move(bytes);
}
