import type { Timestamp } from './Timestamp';

export type DocumentValue =
  null | boolean | number | string | Timestamp | DocumentValue[] | { [key: string]: DocumentValue };

export type DocumentData = { [key: string]: DocumentValue };

export interface DocumentSnapshot {
  /** The last segment of the path. */
  id: string;
  path: string;
  exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  data: DocumentData | undefined;
}

export interface DocumentQuery {
  /** Equality filters on top-level fields, all of which must hold. */
  where?: [field: string, value: DocumentValue][];
  limit?: number;
}

export type Unsubscribe = () => void;

/**
 * The app's one door to documents. Paths are slash-separated: `users/{uid}`,
 * `users/{uid}/cartItems/{id}`. Failures are DocumentDatabaseError with Firestore's codes.
 */
export interface DocumentDatabase {
  get(path: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document. */
  set(path: string, data: DocumentData): Promise<void>;
  /** Merges top-level keys into an existing document; `not-found` when there is none. */
  update(path: string, data: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  /** A new 20-character document id, made on the device. */
  newId(): string;
  /** One-time read of a collection, in ascending document-id order. */
  query(collectionPath: string, query?: DocumentQuery): Promise<DocumentSnapshot[]>;
  /**
   * Live query of a whole collection: reports once at subscription and after every change
   * to any of its documents, from whichever client.
   *
   * When the connection is lost after the first report, the query is not ended: the
   * subscriber hears nothing (no error, no report) while the adapter reconnects with growing
   * waits, and its last report stays the latest it knows; once reconnected it reports the
   * collection as it is then, and changes after that as before. `onError` is called at most
   * once and ends the query: when it is refused (`permission-denied`, `unauthenticated`,
   * `invalid-argument`), or when the service cannot be reached before the first report
   * (`unavailable`; Firestore's SDK keeps waiting instead). Unsubscribing stops any
   * reconnecting.
   */
  watch(
    collectionPath: string,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
}
