/*
 * Carries out the backend's document operations on Cloud Firestore and hands documents back as
 * plain values. What is read passes through fromData and fromFirestore, which call each other to
 * reach nested maps and arrays; writes give their data to Firestore unconverted. The conditional
 * writes read and write inside one transaction, so their answer fits what was committed. A paged
 * query reads one document more than asked and leaves it to pageOf to cut the page and make the
 * cursor.
 */
import {
  FieldPath,
  Timestamp,
  type DocumentData,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';
import {
  pageOf,
  type Page,
  type PageQuery,
  type ServerDoc,
  type ServerDocumentDatabase,
  type ServerValue,
} from './ServerDocumentDatabase.js';

const alreadyExists = 6;

function fromFirestore(value: unknown): ServerValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromFirestore);
  // A Date has no enumerable entries of its own, so taking it for a map would turn it into an
  // empty object.
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    return fromData(value as DocumentData);
  }
  return value as ServerValue;
}

function fromData(data: DocumentData): ServerDoc {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, fromFirestore(value)]),
  );
}

/** The backend's document port on Cloud Firestore, through firebase-admin. */
export class FirestoreServerDocumentDatabase implements ServerDocumentDatabase {
  constructor(private readonly _firestore: Firestore) {}

  async get(path: string): Promise<ServerDoc | null> {
    const snapshot = await this._firestore.doc(path).get();
    const data = snapshot.data();
    return data ? fromData(data) : null;
  }

  async set(path: string, data: ServerDoc): Promise<void> {
    await this._firestore.doc(path).set(data);
  }

  async update(path: string, data: ServerDoc): Promise<void> {
    await this._firestore.doc(path).update(data);
  }

  async create(path: string, data: ServerDoc): Promise<boolean> {
    try {
      await this._firestore.doc(path).create(data);
      return true;
    } catch (error) {
      // 6 is gRPC's ALREADY_EXISTS status; a different failure is rethrown, so false means only
      // that the document was there.
      if ((error as { code?: number }).code === alreadyExists) return false;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    await this._firestore.doc(path).delete();
  }

  async query(
    collectionPath: string,
    filters: [field: string, value: ServerValue][],
    limit?: number,
  ): Promise<{ id: string; data: ServerDoc }[]> {
    // Without an ordering Firestore answers in ascending document-id order.
    let query: Query = this._firestore.collection(collectionPath);
    for (const [field, value] of filters) query = query.where(field, '==', value);
    if (limit !== undefined) query = query.limit(limit);
    const snapshot = await query.get();
    return snapshot.docs.map((doc) => ({ id: doc.id, data: fromData(doc.data()) }));
  }

  async queryPage(collectionPath: string, page: PageQuery): Promise<Page> {
    // Needs the composite index of firestore.indexes.json for each filtered field + ordering.
    const { field, direction } = page.orderBy;
    let query: Query = this._firestore.collection(collectionPath);
    for (const [name, value] of page.filters) query = query.where(name, '==', value);
    query = query.orderBy(field, direction).orderBy(FieldPath.documentId(), direction);
    // The cursor gives one value per orderBy above, in the same order: ascending after { value:
    // 20, id: 'o2' }, a document o3 that also has 20 still follows.
    if (page.after) query = query.startAfter(page.after.value, page.after.id);
    const snapshot = await query.limit(page.limit + 1).get();
    const found = snapshot.docs.map((doc) => ({ id: doc.id, data: fromData(doc.data()) }));
    return pageOf(found, page);
  }

  async updateIf(path: string, field: string, expected: string, data: ServerDoc): Promise<boolean> {
    const ref = this._firestore.doc(path);
    return this._firestore.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      // Firestore reruns this callback on contention, so a writer that lost the race meets the new
      // value here and answers false.
      if (!snapshot.exists || snapshot.get(field) !== expected) return false;
      transaction.update(ref, data);
      return true;
    });
  }

  async updateWith(
    path: string,
    change: (current: ServerDoc | null) => ServerDoc | null,
  ): Promise<ServerDoc | null> {
    const ref = this._firestore.doc(path);
    return this._firestore.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      const data = snapshot.data();
      const current = data ? fromData(data) : null;
      const merged = change(current);
      // A missing document is still shown to `change`, but its answer is then dropped, because
      // update needs an existing document.
      if (merged === null || current === null) return current;
      transaction.update(ref, merged);
      return { ...current, ...merged };
    });
  }
}
