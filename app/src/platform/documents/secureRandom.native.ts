import { getRandomValues } from 'expo-crypto';

/** Fills `bytes` from the device's secure random source; Hermes has no Web Crypto. */
export function secureRandom(bytes: Uint8Array<ArrayBuffer>): void {
  getRandomValues(bytes);
}
