import { claimMinutes, customerClaimPath } from '../../backend/customerClaims.js';
import { documentPath } from './DocumentPath.js';
import type { DocumentStore } from './DocumentStore.js';
import type { WireFields, WireValue } from './WireValue.js';
import { valuesEqual } from './valuesEqual.js';

/** Who sends a request, as the verified ID token says. */
export interface Caller {
  uid: string;
  email?: string;
}

/** The keys of users/{uid}, all of them and nothing else. */
export const userDocumentKeys = ['uid', 'customerID', 'fcmToken', 'created', 'modified'];

const isText = (value: WireValue | undefined) => value !== undefined && 'stringValue' in value;
const isTimestamp = (value: WireValue | undefined) =>
  value !== undefined && 'timestampValue' in value;
const textOf = (value: WireValue | undefined) =>
  value !== undefined && 'stringValue' in value ? value.stringValue : undefined;

const maxPushToken = 4096;
/** A device's push token as FCM and the messaging stand-in issue them, or null. */
function isPushToken(value: WireValue | undefined): boolean {
  if (value !== undefined && 'nullValue' in value) return true;
  const token = textOf(value);
  return token !== undefined && token.length <= maxPushToken && /^[A-Za-z0-9_:-]+$/.test(token);
}

const sameEmail = (claim: WireFields, caller: Caller) =>
  caller.email !== undefined && textOf(claim.email)?.toLowerCase() === caller.email.toLowerCase();

function hasExactlyUserKeys(fields: WireFields): boolean {
  const keys = Object.keys(fields);
  return keys.length === userDocumentKeys.length && userDocumentKeys.every((k) => k in fields);
}

/**
 * The user document names the Stripe customer that the backend lets its owner act on, so the
 * link is checked once, when the document is made, against the backend's claim for that
 * customer: only the account that took the claim, with the e-mail it was made for, may name it.
 */
export function mayCreateUserDocument(
  store: DocumentStore,
  caller: Caller,
  next: WireFields,
): boolean {
  const { uid, customerID, fcmToken, created, modified } = next;
  if (!hasExactlyUserKeys(next) || !isText(customerID) || !isPushToken(fcmToken)) return false;
  if (!isTimestamp(created) || !isTimestamp(modified)) return false;
  if (!valuesEqual(uid, { stringValue: caller.uid })) return false;
  const claim = claimOf(store, textOf(customerID));
  return claim !== undefined && sameEmail(claim, caller) && textOf(claim.uid) === caller.uid;
}

function claimOf(store: DocumentStore, customerID: string | undefined): WireFields | undefined {
  if (customerID === undefined) return undefined;
  try {
    return store.get(documentPath(customerClaimPath(customerID)))?.fields;
  } catch {
    return undefined;
  }
}

/**
 * A sign-up takes the claim of the customer it just made: an account with the claim's e-mail,
 * within `claimMinutes` of the claim's making, adding its own uid and changing nothing else;
 * once taken, no other account can.
 */
export function mayTakeCustomerClaim(
  current: WireFields | undefined,
  caller: Caller,
  next: WireFields,
  now = Date.now(),
): boolean {
  if (current === undefined || !sameEmail(current, caller)) return false;
  const created = current.created;
  if (created === undefined || !('timestampValue' in created)) return false;
  const { seconds, nanos } = created.timestampValue;
  if (now >= (seconds + claimMinutes * 60) * 1000 + nanos / 1e6) return false;
  const taker = current.uid ?? { stringValue: caller.uid };
  if (textOf(taker) !== caller.uid || textOf(next.uid) !== caller.uid) return false;
  const keys = new Set([...Object.keys(current), ...Object.keys(next)]);
  return [...keys].every((key) => key === 'uid' || sameValue(current[key], next[key]));
}

/**
 * After creation the app changes only the device's push token; every other key stays as made
 * (none is added or removed). A merge into a missing document passes here and then fails as
 * `not-found`, writing nothing.
 */
export function mayUpdateUserDocument(current: WireFields | undefined, next: WireFields): boolean {
  if (current === undefined) return true;
  if (!isPushToken(next.fcmToken)) return false;
  const keys = new Set([...Object.keys(current), ...Object.keys(next)]);
  return [...keys].every((key) => key === 'fcmToken' || sameValue(current[key], next[key]));
}

function sameValue(a: WireValue | undefined, b: WireValue | undefined): boolean {
  return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
}
