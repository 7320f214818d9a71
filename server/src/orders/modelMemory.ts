import type { ModelMakerLimits } from './ModelMaker.js';

const mib = 1024 * 1024;

/** What an instance holds before any model: the runtime, the SDKs and the bundle. */
const instanceBaseMiB = 160;
/** The largest cart photo the Storage rules take, held by each job from its request on. */
const photoMiB = 15;
/** The generator's own arrays, at the print's cell resolution rather than the photo's. */
const generatorMiB = 150;

/**
 * The memory one instance of the model function needs at its limits: every waiting job holds
 * its photo; every running one also decodes it, and a progressive JPEG keeps its whole
 * coefficient buffer (one 16-bit coefficient per pixel and component, three components at
 * worst) alive while the decoded RGBA image is written, which orienting copies once more.
 */
export function modelMemoryMiB(
  limits: Pick<ModelMakerLimits, 'threads' | 'waiting'>,
  pixels: number,
) {
  const coefficients = (pixels * 3 * 2) / mib;
  const decoded = (pixels * 4) / mib;
  const running = photoMiB + coefficients + 2 * decoded + generatorMiB;
  return Math.ceil(instanceBaseMiB + limits.threads * running + limits.waiting * photoMiB);
}
