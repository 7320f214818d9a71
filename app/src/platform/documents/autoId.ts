import { secureRandom } from './secureRandom';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes above it would favour the first letters.
const unbiased = 248;

/** A 20-character document id like Firestore's automatic ids, from a secure random source. */
export function autoId(): string {
  const bytes = new Uint8Array(32);
  let id = '';
  while (id.length < 20) {
    secureRandom(bytes);
    for (const byte of bytes) {
      if (byte < unbiased && id.length < 20) id += alphabet[byte % alphabet.length];
    }
  }
  return id;
}
