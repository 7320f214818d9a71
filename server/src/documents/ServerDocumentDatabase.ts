/**
 * The backend's view of the document database: plain values only (text, boolean, null,
 * numbers — whole numbers are stored as integers — Date as a timestamp, arrays and maps).
 * Locally it is the SQLite store of the local document service; in production Firestore
 * through firebase-admin.
 */
export type ServerValue =
  null | boolean | number | string | Date | ServerValue[] | { [key: string]: ServerValue };

export type ServerDoc = { [key: string]: ServerValue };

export interface ServerDocumentDatabase {
  get(path: string): Promise<ServerDoc | null>;
  /** Replaces the document. */
  set(path: string, data: ServerDoc): Promise<void>;
  /** Merges top-level keys; fails when the document does not exist. */
  update(path: string, data: ServerDoc): Promise<void>;
  /** Creates the document; resolves false when it already exists. */
  create(path: string, data: ServerDoc): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Equality filters on top-level fields, ascending document-id order. */
  query(
    collectionPath: string,
    filters: [field: string, value: ServerValue][],
    limit?: number,
  ): Promise<{ id: string; data: ServerDoc }[]>;
}
