import { timingSafeEqual } from 'node:crypto';
import type { Request } from 'express';

/** The key a request names, as Stripe takes it: a Bearer token, or Basic's user (`curl -u sk_…:`). */
function givenKey(header: string): string {
  if (header.startsWith('Bearer ')) return header.slice('Bearer '.length);
  if (!header.startsWith('Basic ')) return '';
  const user = Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8');
  const colon = user.indexOf(':');
  return colon < 0 ? user : user.slice(0, colon);
}

/** Whether the request carries the configured secret key, compared in constant time. */
export function secretKeyMatches(req: Request, secretKey: string): boolean {
  const given = Buffer.from(givenKey(req.header('authorization') ?? ''));
  const expected = Buffer.from(secretKey);
  return given.length > 0 && given.length === expected.length && timingSafeEqual(given, expected);
}
