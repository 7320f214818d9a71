/**
 * The uid an ID token says it was issued to, read without checking it: only to choose whose
 * allowance a call is counted against before the token is verified. A forged claim gains
 * nothing, as the allowance it uses is its own address's.
 */
export function claimedUid(authorization: string | undefined): string | undefined {
  const token = /^Bearer ([^.\s]+)\.([^.\s]+)\.[^.\s]*$/.exec(authorization ?? '');
  if (!token) return undefined;
  try {
    const payload: unknown = JSON.parse(Buffer.from(token[2], 'base64url').toString('utf8'));
    const sub = (payload as { sub?: unknown } | null)?.sub;
    return typeof sub === 'string' ? sub : undefined;
  } catch {
    return undefined;
  }
}
