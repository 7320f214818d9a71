/*
 * Cuts a `multipart/related` body into parts, each with its headers and raw bytes. The boundary
 * comes from the content type, then one cursor moves from delimiter to delimiter until the closing
 * one. A missing boundary or broken structure throws, so a partial list is never returned.
 */
import { StorageError } from './StorageError.js';

export interface BodyPart {
  headers: Record<string, string>;
  body: Buffer;
}

function boundaryOf(contentType: string | undefined): string {
  const match = /^multipart\/related\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(
    contentType ?? '',
  );
  if (!match) throw StorageError.badRequest('Expected a multipart/related body with a boundary.');
  return match[1] ?? match[2];
}

/** Splits a `multipart/related` body (RFC 2387), as the Storage SDK's uploads send it. */
export function multipartRelated(contentType: string | undefined, body: Buffer): BodyPart[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const malformed = () => StorageError.badRequest('The multipart body is malformed.');
  let at = body.indexOf(delimiter);
  if (at === -1) throw malformed();
  const parts: BodyPart[] = [];
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw malformed();
    const headersEnd = body.indexOf('\r\n\r\n', at);
    if (headersEnd === -1) throw malformed();
    // The CRLF before a delimiter belongs to the delimiter, so matching both keeps it out of the
    // part's body.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headersEnd + 4);
    if (next === -1) throw malformed();
    const headers: Record<string, string> = {};
    for (const line of body
      .subarray(at + 2, headersEnd)
      .toString('utf8')
      .split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // A view onto the input's memory, not a copy: changing one changes the other.
    parts.push({ headers, body: body.subarray(headersEnd + 4, next) });
    at = next + 2;
  }
}
