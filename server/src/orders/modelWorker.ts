import sharp from 'sharp';
import { sendChunks } from './modelChunks.js';
import type { ModelFormat } from './modelFormats.js';
import { modelGenerators, type ModelGenerator } from './modelGenerators.js';
import { undecodable, type ModelJob } from './modelJob.js';
import { maxPhotoPixels } from './photoCheck.js';

/**
 * Decodes the checked photo and sends the file's bytes over the job's port as the generator
 * makes them; resolves once the last of them is sent.
 */
export async function makeModelWith(
  job: ModelJob,
  generators: Record<ModelFormat, ModelGenerator>,
): Promise<void> {
  try {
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
    const photo = { data, width: info.width, height: info.height };
    await sendChunks(job.port, generators[job.format](photo, job.settings));
  } finally {
    // The storing thread then stops waiting for bytes; closing twice is harmless.
    job.port.close();
  }
}

/** A model worker's task. */
export default function makeModel(job: ModelJob): Promise<void> {
  return makeModelWith(job, modelGenerators);
}
