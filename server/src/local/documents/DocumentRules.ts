import { permissionDenied } from './DocumentError.js';
import { documentPath, type DocumentPath } from './DocumentPath.js';
import type { DocumentStore, Filter } from './DocumentStore.js';
import { valuesEqual } from './valuesEqual.js';

export type Access =
  | { method: 'get' | 'create' | 'update' | 'delete'; path: DocumentPath }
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
      return (segments.length === 2 || sub === 'cartItems') && owner === uid;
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
      return access.method === 'create' && uid === this.adminUid();
    }
    return false;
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
