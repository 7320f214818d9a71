import { v1 } from 'uuid';
import { secureRandom } from './documents/secureRandom';

/** A new version-1 UUID in its 36-character text form, with randomness Hermes can supply. */
export function uuidV1(): string {
  const random = new Uint8Array(16);
  secureRandom(random);
  return v1({ random });
}
