import { permissionDenied } from './DocumentError.js';
import { documentPath, type DocumentPath } from './DocumentPath.js';
import type { DocumentStore, Filter } from './DocumentStore.js';
import { isShowcaseItem } from './showcaseItemShape.js';
import type { WireFields } from './WireValue.js';
import { valuesEqual } from './valuesEqual.js';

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
  constructor(
    private readonly store: DocumentStore,
    private readonly adminUid: () => string,
  ) {}

  check(uid: string, access: Access): void {
    if (!this.allows(uid, access)) throw permissionDenied();
  }

  allows(uid: string, access: Access): boolean {
    const segments = access.method === 'list' ? access.collection : access.path.segments;
    const [top, owner, sub] = segments;
    if (top === 'users' && segments.length >= 2) {
      // users/{uid} and users/{uid}/cartItems/{rest=**}
      if (owner !== uid || (segments.length > 2 && sub !== 'cartItems')) return false;
      return segments.length > 2 || this.keepsCustomer(access);
    }
    if (top === 'orders') {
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

  /**
   * The user document names the Stripe customer that the backend lets its owner act on, so
   * that link is made once, at creation, and never changed or removed.
   */
  private keepsCustomer(access: Access): boolean {
    if (access.method === 'delete') return false;
    if (access.method !== 'update') return true;
    const current = this.store.get(access.path)?.fields.customerID;
    const next = access.next.customerID;
    if (current === undefined) return true;
    return next !== undefined && valuesEqual(current, next);
  }

  /** A query is allowed only when its filters alone guarantee the per-document rule. */
  private queriesOwnOrders(uid: string, filters: Filter[]): boolean {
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
      return false;
    }
    const own = user?.fields.customerID;
    return own !== undefined && valuesEqual(own, customerID);
  }
}
