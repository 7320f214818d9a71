import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a signed link grants: one object, until a time, saved under a file name. */
export interface SignedGrant {
  bucket: string;
  name: string;
  /** Seconds since the epoch. */
  expires: number;
  filename: string;
}

function signature(grant: SignedGrant, key: string): string {
  const text = [grant.bucket, grant.name, grant.expires, grant.filename].join('\n');
  return createHmac('sha256', key).update(text).digest('base64url');
}

/**
 * The storage stand-in's short-lived read link, in place of Cloud Storage's signed URL: the
 * media address with an expiry, a file name to save under and an HMAC of them all.
 */
export function signedLink(base: string, grant: SignedGrant, key: string): string {
  const query = new URLSearchParams({
    alt: 'media',
    expires: String(grant.expires),
    filename: grant.filename,
    signature: signature(grant, key),
  });
  return `${base}/v0/b/${grant.bucket}/o/${encodeURIComponent(grant.name)}?${query}`;
}

/** The grant of a signed link's query, or null when it is not signed, altered or expired. */
export function verifySignedLink(
  bucket: string,
  name: string,
  query: Record<string, unknown>,
  key: string,
  now = Date.now(),
): SignedGrant | null {
  const { expires, filename, signature: given } = query;
  if (typeof expires !== 'string' || typeof filename !== 'string' || typeof given !== 'string')
    return null;
  const grant = { bucket, name, expires: Number(expires), filename };
  if (!Number.isSafeInteger(grant.expires) || grant.expires * 1000 <= now) return null;
  const expected = Buffer.from(signature(grant, key));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected) ? grant : null;
}

/** A header value that has the browser save the file under the name (made header-safe). */
export function attachmentDisposition(filename: string): string {
  return `attachment; filename="${filename.replace(/[^A-Za-z0-9._-]/g, '_')}"`;
}
