import { Timestamp, type DocumentData, type Firestore, type Query } from 'firebase-admin/firestore';
import type { ServerDoc, ServerDocumentDatabase, ServerValue } from './ServerDocumentDatabase.js';

const alreadyExists = 6;

function fromFirestore(value: unknown): ServerValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromFirestore);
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
}
