/** Fills `bytes` from the platform's secure random source (Web Crypto on the web and in Node). */
export function secureRandom(bytes: Uint8Array<ArrayBuffer>): void {
  globalThis.crypto.getRandomValues(bytes);
}
