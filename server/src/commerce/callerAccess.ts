/*
 * Turns a request's token into a uid, and that uid into the right to act on a customer or as
 * administrator. requireCaller comes first in both chains, so a bad token gets 401 before the user
 * document or `adminUid` is read; a valid caller without the right gets 403. requireOwnCustomer
 * goes on through the caller's user document, while requireAdmin compares the uid with the
 * settings.
 */
import { verifyAuthorization, type TokenOptions } from '../auth/verifyIdToken.js';
import type { CommerceDeps } from './CommerceDeps.js';
import type { CommerceSettings } from './CommerceSettings.js';
import { CommerceError } from './CommerceError.js';
import type { EndpointRequest } from './Endpoint.js';

/** What checking a caller needs; the console has it too. */
export interface AccessDeps {
  auth: CommerceDeps['auth'];
  settings(): Pick<CommerceSettings, 'adminUid'>;
}

type Authorized = Pick<EndpointRequest, 'authorization'> & Partial<EndpointRequest>;

/** The uid of the verified Bearer token. */
export async function requireCaller(
  deps: AccessDeps,
  request: Authorized,
  options: TokenOptions = {},
): Promise<string> {
  const check = await verifyAuthorization(deps.auth, request.authorization, 'Bearer', options);
  if (!check.ok) {
    throw new CommerceError(401, 'unauthenticated', 'A valid Firebase ID token is required.');
  }
  return check.uid;
}

/** The Stripe customer that the caller's user document names. */
export async function callerCustomerId(deps: CommerceDeps, uid: string): Promise<string> {
  const user = await deps.database.get(`users/${uid}`);
  const customerID = user?.customerID;
  // A missing document, a missing field and an empty string end alike in 403, so
  // requireOwnCustomer can rely on a non-empty id.
  if (typeof customerID !== 'string' || customerID === '') {
    throw new CommerceError(403, 'permission_denied', 'This account has no Stripe customer.');
  }
  return customerID;
}

/** The caller's own customer id; refuses any other customer. */
export async function requireOwnCustomer(
  deps: CommerceDeps,
  request: EndpointRequest,
  customerID: string | null | undefined,
  options: TokenOptions = {},
): Promise<string> {
  const own = await callerCustomerId(deps, await requireCaller(deps, request, options));
  // Null or undefined skips the comparison and the caller's own id is answered; only a different
  // id is refused.
  if (customerID != null && customerID !== own) throw notYours('customer');
  return own;
}

export async function requireAdmin(deps: AccessDeps, request: Authorized): Promise<string> {
  const uid = await requireCaller(deps, request);
  if (uid !== deps.settings().adminUid) {
    throw new CommerceError(403, 'permission_denied', 'Only the administrator may do this.');
  }
  return uid;
}

/**
 * Answers the error without throwing it, so the `throw` stays visible where the check is made.
 */
export function notYours(what: string): CommerceError {
  return new CommerceError(403, 'permission_denied', `This ${what} belongs to another account.`);
}
