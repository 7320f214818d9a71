import { permissionDenied } from './DocumentError.js';
import { documentPath, type DocumentPath } from './DocumentPath.js';
import type { DocumentStore, Filter } from './DocumentStore.js';
import { isCartLine } from './cartLineShape.js';
import {
  mayCreateUserDocument,
  mayTakeCustomerClaim,
  mayUpdateUserDocument,
  type Caller,
} from './userDocumentRules.js';
import { isShowcaseItem } from './showcaseItemShape.js';
import type { WireFields } from './WireValue.js';
import { valuesEqual } from './valuesEqual.js';

export type { Caller } from './userDocumentRules.js';

export type Access =
  | { method: 'get' | 'delete'; path: DocumentPath }
  /** `next`: the document as the write would leave it. */
  | { method: 'create' | 'update'; path: DocumentPath; next: WireFields }
  | { method: 'list'; collection: string[]; filters: Filter[] };

/**
 * The access rules of firestore.rules, for signed-in callers. Reads the store, so call it in
 * the same transaction as the operation it guards.
 */
export class DocumentRules {
  /**
   * `options.scratch`: test runs only; each user may also read and write anything below
   * `scratch/{uid}`, where the document contract tries values of every kind.
   */
  constructor(
    private readonly store: DocumentStore,
    private readonly adminUid: () => string,
    private readonly options: { scratch?: boolean } = {},
  ) {}

  check(caller: Caller, access: Access): void {
    if (!this.allows(caller, access)) throw permissionDenied();
  }

  allows(caller: Caller, access: Access): boolean {
    const { uid } = caller;
    const segments = access.method === 'list' ? access.collection : access.path.segments;
    const [top, owner, sub] = segments;
    if (top === 'users' && segments.length >= 2) {
      if (owner !== uid) return false;
      if (segments.length === 2) return this.userDocument(caller, access);
      // users/{uid}/cartItems/{lineId}
      if (sub !== 'cartItems' || segments.length > 4) return false;
      if (access.method !== 'create' && access.method !== 'update') return true;
      return isCartLine(uid, segments[3], access.next);
    }
    if (top === 'customerClaims') {
      if (access.method !== 'update' || segments.length !== 2) return false;
      return mayTakeCustomerClaim(this.store.get(access.path)?.fields, caller, access.next);
    }
    if (top === 'scratch' && this.options.scratch) return owner === uid;
    // Both are read by their customer alone and written by the backend.
    if (top === 'orders' || top === 'paymentFailures') {
      if (access.method === 'list')
        return segments.length === 1 && this.queriesOwnOrders(uid, access.filters);
      if (access.method !== 'get' || segments.length !== 2) return false;
      const order = this.store.get(access.path);
      return order !== null && this.isOwnCustomer(uid, order.fields.customerID);
    }
    if (top === 'glowens' && segments.length <= 2) {
      if (access.method === 'get' || access.method === 'list') return true;
      return (
        access.method === 'create' &&
        uid === this.adminUid() &&
        isShowcaseItem(access.path, access.next)
      );
    }
    return false;
  }

  private userDocument(caller: Caller, access: Access): boolean {
    switch (access.method) {
      case 'get':
        return true;
      case 'create':
        return mayCreateUserDocument(this.store, caller, access.next);
      case 'update':
        return mayUpdateUserDocument(this.store.get(access.path)?.fields, access.next);
      default:
        return false;
    }
  }

  /** A query is allowed only when its filters alone guarantee the per-document rule. */
  private queriesOwnOrders(uid: string, filters: Filter[]): boolean {
    // One matching filter is enough because the store requires every filter to hold; further ones
    // only narrow the result.
    return filters.some(
      ([field, value]) => field === 'customerID' && this.isOwnCustomer(uid, value),
    );
  }

  private isOwnCustomer(uid: string, customerID: Filter[1] | undefined): boolean {
    if (customerID === undefined) return false;
    let user;
    try {
      user = this.store.get(documentPath(`users/${uid}`));
    } catch {
      // `documentPath` throws when the uid does not yield a document path: `a/b` would give three
      // segments. That counts as not owning the order.
      return false;
    }
    const own = user?.fields.customerID;
    // Both sides must be present, so a user without a customerID never matches an order without
    // one.
    return own !== undefined && valuesEqual(own, customerID);
  }
}
