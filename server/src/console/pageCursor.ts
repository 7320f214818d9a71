/*
 * Turns a page's end into URL-friendly text and back, refusing with one 400 error text that does
 * not decode to a finite number and an order key.
 */
import { BackendError } from '../backend/BackendError.js';
import type { PageCursor } from '../documents/ServerDocumentDatabase.js';
import { isOrderKey } from './orderKey.js';

/** A page's end as the page hands it back: opaque text, checked on return. */
export function encodeCursor(cursor: PageCursor): string {
  return Buffer.from(JSON.stringify([cursor.value, cursor.id])).toString('base64url');
}

export function decodeCursor(text: unknown): PageCursor | undefined {
  if (text === undefined || text === '') return undefined;
  const invalid = new BackendError(400, 'invalid_cursor', 'The page cursor is not valid.');
  if (typeof text !== 'string' || text.length > 400) throw invalid;
  let parsed: unknown;
  try {
    // Buffer skips characters outside base64url instead of throwing, so broken text shows up as a
    // JSON.parse failure or in the shape checks below.
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    throw invalid;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) throw invalid;
  const [value, id] = parsed as unknown[];
  if (typeof value !== 'number' || !Number.isFinite(value) || !isOrderKey(id)) throw invalid;
  return { value, id };
}
