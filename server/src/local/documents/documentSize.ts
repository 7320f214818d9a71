import type { WireFields, WireValue } from './WireValue.js';

/** Firestore's limit on one document's stored size. */
export const maxDocumentBytes = 1024 * 1024;

function stringSize(text: string): number {
  return Buffer.byteLength(text) + 1;
}

function valueSize(value: WireValue): number {
  if ('stringValue' in value) return stringSize(value.stringValue);
  if ('mapValue' in value) return fieldsSize(value.mapValue.fields);
  if ('arrayValue' in value) return value.arrayValue.values.reduce((n, v) => n + valueSize(v), 0);
  if ('nullValue' in value || 'booleanValue' in value) return 1;
  return 8;
}

function fieldsSize(fields: WireFields): number {
  let size = 0;
  for (const [key, value] of Object.entries(fields)) size += stringSize(key) + valueSize(value);
  return size;
}

/** A document's size as Firestore counts it: its name, its fields and 32 bytes. */
export function documentSize(pathSegments: string[], fields: WireFields): number {
  const nameSize = pathSegments.reduce((n, s) => n + stringSize(s), 16);
  return nameSize + fieldsSize(fields) + 32;
}
