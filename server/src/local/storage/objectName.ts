import { StorageError } from './StorageError.js';

const maxNameBytes = 1024;

/**
 * Accepts an object name only if it is a plain relative path: no empty, "." or ".."
 * segments, no leading slash, backslash, NUL or other control character. Objects are stored
 * under hashed file names, so this guards the rules' path matching as much as the disk.
 */
export function objectName(raw: unknown): string {
  const refuse = (why: string) => StorageError.badRequest(`Invalid object name: ${why}.`);
  if (typeof raw !== 'string' || raw === '') throw refuse('it is empty');
  if (Buffer.byteLength(raw) > maxNameBytes) throw refuse('it is longer than 1024 bytes');
  if (/[\u0000-\u001f\u007f]/.test(raw)) throw refuse('it holds a control character');
  if (raw.includes('\\')) throw refuse('it holds a backslash');
  if (raw.startsWith('/')) throw refuse('it is absolute');
  for (const segment of raw.split('/')) {
    if (segment === '') throw refuse('it has an empty segment');
    if (segment === '.' || segment === '..') throw refuse(`it has a "${segment}" segment`);
  }
  return raw;
}
