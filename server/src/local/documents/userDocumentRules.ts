import { customerClaimPath } from '../../commerce/customerClaims.js';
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
const isTextOrNull = (value: WireValue | undefined) =>
  value !== undefined && ('stringValue' in value || 'nullValue' in value);

function hasExactlyUserKeys(fields: WireFields): boolean {
  const keys = Object.keys(fields);
  return keys.length === userDocumentKeys.length && userDocumentKeys.every((k) => k in fields);
}

/**
 * The user document names the Stripe customer that the backend lets its owner act on, so the
 * link is checked once, when the document is made, against the backend's claim for that
 * customer: only the account with the e-mail the customer was created for may take it.
 */
export function mayCreateUserDocument(
  store: DocumentStore,
  caller: Caller,
  next: WireFields,
): boolean {
  const { uid, customerID, fcmToken, created, modified } = next;
  if (!hasExactlyUserKeys(next) || !isText(customerID) || !isTextOrNull(fcmToken)) return false;
  if (!isTimestamp(created) || !isTimestamp(modified)) return false;
  if (!valuesEqual(uid, { stringValue: caller.uid })) return false;
  if (caller.email === undefined || !('stringValue' in customerID)) return false;
  let claim;
  try {
    claim = store.get(documentPath(customerClaimPath(customerID.stringValue)));
  } catch {
    return false;
  }
  const email = claim?.fields.email;
  return (
    email !== undefined &&
    'stringValue' in email &&
    email.stringValue.toLowerCase() === caller.email.toLowerCase()
  );
}

/**
 * After creation the app changes only the device's push token; every other key stays as made
 * (none is added or removed). A merge into a missing document passes here and then fails as
 * `not-found`, writing nothing.
 */
export function mayUpdateUserDocument(current: WireFields | undefined, next: WireFields): boolean {
  if (current === undefined) return true;
  if (next.fcmToken !== undefined && !isTextOrNull(next.fcmToken)) return false;
  const keys = new Set([...Object.keys(current), ...Object.keys(next)]);
  return [...keys].every((key) => key === 'fcmToken' || sameValue(current[key], next[key]));
}

function sameValue(a: WireValue | undefined, b: WireValue | undefined): boolean {
  return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
}
