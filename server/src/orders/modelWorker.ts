import { decodePhoto } from './decodePhoto.js';
import { sendChunks } from './modelChunks.js';
import type { ModelFormat } from './modelFormats.js';
import { modelGenerators, type ModelGenerator } from './modelGenerators.js';
import type { ModelJob } from './modelJob.js';

/**
 * Decodes the checked photo and sends the file's bytes over the job's port as the generator
 * makes them; resolves once the last of them is sent.
 */
export async function makeModelWith(
  job: ModelJob,
  generators: Record<ModelFormat, ModelGenerator>,
): Promise<void> {
  try {
    const photo = await decodePhoto(job.photo, job.decodeSeconds);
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
