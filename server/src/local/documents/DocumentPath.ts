import { DocumentError } from './DocumentError.js';

/** A validated slash-separated path: an even number of segments names a document. */
export interface DocumentPath {
  path: string;
  /** The path of the collection holding the document. */
  collection: string;
  id: string;
  segments: string[];
}

const maxPathBytes = 6 * 1024;
const maxSegmentBytes = 1500;
const maxDepth = 100;

function invalid(kind: string, raw: unknown, why: string): DocumentError {
  return new DocumentError(
    'invalid-argument',
    `Invalid ${kind} path ${JSON.stringify(raw)}: ${why}.`,
  );
}

function segmentsOf(raw: unknown, kind: string): string[] {
  if (typeof raw !== 'string') throw invalid(kind, raw, 'it must be a string');
  if (Buffer.byteLength(raw) > maxPathBytes) throw invalid(kind, raw, 'it is longer than 6 KiB');
  const segments = raw.split('/');
  if (segments.length > maxDepth) throw invalid(kind, raw, 'it is nested too deeply');
  for (const segment of segments) {
    if (segment === '') throw invalid(kind, raw, 'it has an empty segment');
    if (segment === '.' || segment === '..') throw invalid(kind, raw, `"${segment}" is not an id`);
    if (/^__.*__$/.test(segment)) throw invalid(kind, raw, 'ids of the form __name__ are reserved');
    // Control characters are legal in Firestore ids but only ever arrive by mistake or malice.
    if (/[\u0000-\u001f\u007f]/.test(segment))
      throw invalid(kind, raw, 'it holds a control character');
    if (Buffer.byteLength(segment) > maxSegmentBytes) throw invalid(kind, raw, 'an id is too long');
  }
  return segments;
}

export function documentPath(raw: unknown): DocumentPath {
  const segments = segmentsOf(raw, 'document');
  if (segments.length % 2 !== 0) throw invalid('document', raw, 'it names a collection');
  return {
    path: raw as string,
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
    segments,
  };
}

/** Validates a collection path and returns its segments. */
export function collectionPath(raw: unknown): string[] {
  const segments = segmentsOf(raw, 'collection');
  if (segments.length % 2 !== 1) throw invalid('collection', raw, 'it names a document');
  return segments;
}
