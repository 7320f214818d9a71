import type { Request } from 'express';

/** Whether the request carries the configured secret key as its Bearer token, as Stripe asks. */
export function bearerMatches(req: Request, secretKey: string): boolean {
  const header = req.header('authorization') ?? '';
  const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  return given !== '' && given === secretKey;
}
