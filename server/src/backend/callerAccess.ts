import {
  verifyAuthorization,
  verifyAuthorizationWithoutAccount,
  type TokenOptions,
} from '../auth/verifyIdToken.js';
import type { BackendDeps } from './BackendDeps.js';
import type { BackendSettings } from './BackendSettings.js';
import { BackendError } from './BackendError.js';
import type { EndpointRequest } from './Endpoint.js';

/** What checking a caller needs; the console has it too. */
export interface AccessDeps {
  auth: BackendDeps['auth'];
  settings(): Pick<BackendSettings, 'adminUid'>;
}

type Authorized = Pick<EndpointRequest, 'authorization'> & Partial<EndpointRequest>;

/** The uid of the verified Bearer token. */
export async function requireCaller(
  deps: AccessDeps,
  request: Authorized,
  options: TokenOptions = {},
): Promise<string> {
  const check = await verifyAuthorization(deps.auth, request.authorization, 'Bearer', options);
  if (!check.ok) throw unauthenticated();
  return check.uid;
}

/**
 * For reads without side effects only: `read`'s result once the caller is verified, with the
 * account look-up (exists, enabled, not revoked) running while `read` does. A token that fails
 * its own checks is refused before `read` starts; a refused caller gets 401 whatever `read`
 * did, and `read`'s result or failure is dropped.
 */
export async function readAsCaller<T>(
  deps: AccessDeps,
  request: Authorized,
  read: () => Promise<T>,
): Promise<T> {
  const token = await verifyAuthorizationWithoutAccount(deps.auth, request.authorization);
  if (!token.ok) throw unauthenticated();
  // Started first, as it is the longer; an async wrapper turns a synchronous throw into a failure.
  const reading = (async () => read())();
  // Its failure is answered below once the caller is known, or never if the caller is refused.
  reading.catch(() => undefined);
  await requireCaller(deps, request);
  return reading;
}

function unauthenticated(): BackendError {
  return new BackendError(401, 'unauthenticated', 'A valid Firebase ID token is required.');
}

/** The Stripe customer that the caller's user document names. */
export async function callerCustomerId(deps: BackendDeps, uid: string): Promise<string> {
  const user = await deps.database.get(`users/${uid}`);
  const customerID = user?.customerID;
  if (typeof customerID !== 'string' || customerID === '') {
    throw new BackendError(403, 'permission_denied', 'This account has no Stripe customer.');
  }
  return customerID;
}

/** The caller's own customer id; refuses any other customer. */
export async function requireOwnCustomer(
  deps: BackendDeps,
  request: EndpointRequest,
  customerID: string | null | undefined,
  options: TokenOptions = {},
): Promise<string> {
  return (await requireOwnCustomerCaller(deps, request, customerID, options)).customerID;
}

/** The caller's uid with its own customer id; refuses any other customer. */
export async function requireOwnCustomerCaller(
  deps: BackendDeps,
  request: EndpointRequest,
  customerID: string | null | undefined,
  options: TokenOptions = {},
): Promise<{ uid: string; customerID: string }> {
  const uid = await requireCaller(deps, request, options);
  const own = await callerCustomerId(deps, uid);
  if (customerID != null && customerID !== own) throw notYours('customer');
  return { uid, customerID: own };
}

export async function requireAdmin(deps: AccessDeps, request: Authorized): Promise<string> {
  const uid = await requireCaller(deps, request);
  if (uid !== deps.settings().adminUid) {
    throw new BackendError(403, 'permission_denied', 'Only the administrator may do this.');
  }
  return uid;
}

export function notYours(what: string): BackendError {
  return new BackendError(403, 'permission_denied', `This ${what} belongs to another account.`);
}
