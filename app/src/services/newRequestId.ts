import { getRandomValues } from 'expo-crypto';

/**
 * A new id for one user action sent to the backend, 32 hex digits. Made from random bytes, not
 * `randomUUID`: browsers offer that only on secure pages, and a phone may reach a development
 * server over plain http.
 */
export function newRequestId(): string {
  const bytes = new Uint8Array(16);
  getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
