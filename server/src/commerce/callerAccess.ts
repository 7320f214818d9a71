import { verifyAuthorization, type TokenOptions } from '../auth/verifyIdToken.js';
import type { CommerceDeps } from './CommerceDeps.js';
import { CommerceError } from './CommerceError.js';
import type { EndpointRequest } from './Endpoint.js';

/** The uid of the verified Bearer token. */
export async function requireCaller(
  deps: CommerceDeps,
  request: EndpointRequest,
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
  if (customerID != null && customerID !== own) throw notYours('customer');
  return own;
}

export async function requireAdmin(deps: CommerceDeps, request: EndpointRequest): Promise<string> {
  const uid = await requireCaller(deps, request);
  if (uid !== deps.settings().adminUid) {
    throw new CommerceError(403, 'permission_denied', 'Only the administrator may do this.');
  }
  return uid;
}

export function notYours(what: string): CommerceError {
  return new CommerceError(403, 'permission_denied', `This ${what} belongs to another account.`);
}
