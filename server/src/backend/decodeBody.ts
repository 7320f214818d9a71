import { BackendError } from './BackendError.js';

/** Request bodies larger than this are refused before they are read. */
export const maxBodyBytes = 64 * 1024;

const form = 'application/x-www-form-urlencoded';
const json = 'application/json';

/**
 * Turns the raw bytes into the object the endpoint validates. Form fields are flat text;
 * the app sends some JSON bodies under the form content type, so JSON endpoints read JSON
 * text whichever of the two types is named.
 */
export function decodeBody(
  rawBody: Buffer,
  contentType: string | undefined,
  kind: 'form' | 'json',
): unknown {
  if (rawBody.length > maxBodyBytes) {
    throw new BackendError(413, 'payload_too_large', 'The request body is too large.');
  }
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type !== form && type !== json) {
    throw new BackendError(
      415,
      'unsupported_media_type',
      `The request body must be sent as ${form} or ${json}.`,
    );
  }
  const text = rawBody.toString('utf8');
  if (type === json || kind === 'json') {
    try {
      return JSON.parse(text);
    } catch {
      throw new BackendError(400, 'invalid_request', 'The request body is not valid JSON.');
    }
  }
  return Object.fromEntries(new URLSearchParams(text));
}
