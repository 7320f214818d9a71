import { jwtPayload } from '@glowen/contract';
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';

export type TokenCheck = { ok: true; uid: string; email?: string } | { ok: false; status: 401 };

export interface TokenOptions {
  /**
   * Also accept the token of an account deleted moments ago. Only the account's own clean-up
   * asks for this: account deletion removes the Firebase account first, then the customer.
   */
  justDeletedAccount?: boolean;
}

/**
 * How long after its last sign-in a deleted account's token may still clean up. Firebase
 * deletes an account only after a sign-in within the last five minutes, so a sign-in this
 * recent bounds the deletion to the same few minutes.
 */
export const deletionAllowanceSeconds = 5 * 60;

/** firebase-admin then talks to the Auth emulator and takes its unsigned tokens. */
export function emulatorMode(): boolean {
  return Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
}

function isDemoProject(projectId: string | undefined): boolean {
  return projectId !== undefined && projectId.startsWith('demo-');
}

/**
 * Unsigned tokens are accepted only against the Auth emulator, and only for a `demo-` project,
 * which has no production counterpart: a real project must never run this way by accident.
 */
export function assertSafeAuthMode(projectId: string | undefined): void {
  if (emulatorMode() && !isDemoProject(projectId)) {
    throw new Error(
      `FIREBASE_AUTH_EMULATOR_HOST is set for project ${JSON.stringify(projectId ?? '')}: ` +
        'the Auth emulator may only be used with a project id that starts with "demo-".',
    );
  }
}

/**
 * A token that counts as revoked because its sign-in predates a change of the account (an
 * e-mail or password change moves the account's cut-off), but that Firebase issued after that
 * change: the client that made the change receives such tokens, and nobody else can get one
 * without signing in again. It is taken; a token issued before the cut-off is not.
 */
async function reissued(
  auth: Auth,
  token: string,
  projectId: string,
): Promise<TokenCheck | undefined> {
  const decoded = await verifiedWithoutAccount(auth, token, projectId);
  if (!decoded) return undefined;
  const user = await auth.getUser(decoded.sub).catch(() => undefined);
  if (!user || user.disabled || !user.tokensValidAfterTime) return undefined;
  const cutOff = Date.parse(user.tokensValidAfterTime);
  return decoded.iat * 1000 >= cutOff ? accepted(decoded) : undefined;
}

function projectIdOf(auth: Auth): string | undefined {
  return auth.app.options.projectId ?? process.env.GCLOUD_PROJECT;
}

const refused = { ok: false, status: 401 } as const;

/** The token of a `<scheme> <token>` Authorization header. */
function tokenOf(header: string | undefined, scheme: 'Bearer' | 'Firebase'): string | undefined {
  if (!header) return undefined;
  const [given, token, ...rest] = header.trim().split(/\s+/);
  if (rest.length > 0 || !token || given.toLowerCase() !== scheme.toLowerCase()) return undefined;
  return token;
}

/**
 * Only the token's own checks (signature, expiry, audience, issuer), without asking whether
 * its account still exists, is enabled and has not revoked it. Never enough to accept a
 * caller: it lets a read refuse forged and expired tokens before doing anything.
 */
export async function verifyAuthorizationWithoutAccount(
  auth: Auth,
  header: string | undefined,
  scheme: 'Bearer' | 'Firebase' = 'Bearer',
): Promise<TokenCheck> {
  const token = tokenOf(header, scheme);
  const projectId = projectIdOf(auth);
  if (token === undefined || (emulatorMode() && !isDemoProject(projectId))) return refused;
  const decoded = await verifiedWithoutAccount(auth, token, projectId);
  return decoded ? accepted(decoded) : refused;
}

/**
 * Reads `<scheme> <token>` from an Authorization header and verifies the Firebase ID token:
 * its signature, and that its account exists, is enabled and has not revoked its tokens.
 */
export async function verifyAuthorization(
  auth: Auth,
  header: string | undefined,
  scheme: 'Bearer' | 'Firebase' = 'Bearer',
  options: TokenOptions = {},
): Promise<TokenCheck> {
  const token = tokenOf(header, scheme);
  const projectId = projectIdOf(auth);
  if (token === undefined || (emulatorMode() && !isDemoProject(projectId))) return refused;
  try {
    return accepted(await auth.verifyIdToken(token, true));
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'auth/id-token-revoked' && projectId !== undefined) {
      return (await reissued(auth, token, projectId)) ?? refused;
    }
    if (code !== 'auth/user-not-found') return refused;
    if (!options.justDeletedAccount || projectId === undefined) return refused;
    const decoded = await verifiedWithoutAccount(auth, token, projectId);
    return decoded && signedInRecently(decoded) ? accepted(decoded) : refused;
  }
}

function accepted(decoded: Pick<DecodedIdToken, 'sub' | 'email'>): TokenCheck {
  return decoded.email === undefined
    ? { ok: true, uid: decoded.sub }
    : { ok: true, uid: decoded.sub, email: decoded.email };
}

/**
 * The token's own checks without looking its account up. firebase-admin looks the account up
 * whenever it talks to the emulator, so there the unsigned token is read by hand.
 */
async function verifiedWithoutAccount(
  auth: Auth,
  token: string,
  projectId: string | undefined,
): Promise<Pick<DecodedIdToken, 'sub' | 'email' | 'auth_time' | 'iat'> | undefined> {
  if (!emulatorMode()) return auth.verifyIdToken(token, false).catch(() => undefined);
  if (projectId === undefined) return undefined;
  try {
    const payload = jwtPayload(token) ?? {};
    const now = Date.now() / 1000;
    const valid =
      typeof payload.sub === 'string' &&
      payload.sub !== '' &&
      payload.aud === projectId &&
      payload.iss === `https://securetoken.google.com/${projectId}` &&
      typeof payload.exp === 'number' &&
      payload.exp > now &&
      typeof payload.auth_time === 'number' &&
      typeof payload.iat === 'number';
    if (!valid) return undefined;
    const email = typeof payload.email === 'string' ? payload.email : undefined;
    return {
      sub: payload.sub as string,
      email,
      auth_time: payload.auth_time as number,
      iat: payload.iat as number,
    };
  } catch {
    return undefined;
  }
}

function signedInRecently({ auth_time }: Pick<DecodedIdToken, 'auth_time'>): boolean {
  const age = Date.now() / 1000 - auth_time;
  return age >= -60 && age <= deletionAllowanceSeconds;
}
