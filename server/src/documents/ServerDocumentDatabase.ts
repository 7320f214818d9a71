/**
 * The backend's view of the document database: plain values only (text, boolean, null,
 * numbers — whole numbers are stored as integers — Date as a timestamp, arrays and maps).
 * Locally it is the SQLite store of the local document service; in production Firestore
 * through firebase-admin.
 */
export type ServerValue =
  null | boolean | number | string | Date | ServerValue[] | { [key: string]: ServerValue };

export type ServerDoc = { [key: string]: ServerValue };

export type ServerFilter = [field: string, value: ServerValue];

/** Where a page ended: the last document's ordering value and id. */
export interface PageCursor {
  value: ServerValue;
  id: string;
}

export interface PageQuery {
  filters: ServerFilter[];
  /** Ties are broken by document id in the same direction. */
  orderBy: { field: string; direction: 'asc' | 'desc' };
  limit: number;
  after?: PageCursor;
}

export interface Page {
  docs: { id: string; data: ServerDoc }[];
  /** Where the next page starts; null on the last page. */
  next: PageCursor | null;
}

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
  /** One page of a query ordered by a field, as one read of the database. */
  queryPage(collectionPath: string, query: PageQuery): Promise<Page>;
  /**
   * Merges top-level keys only while the string field `field` equals `expected`, atomically
   * against every other writer; false when the document is missing or no longer matches.
   */
  updateIf(path: string, field: string, expected: string, data: ServerDoc): Promise<boolean>;
  /**
   * Reads the document and merges the top-level keys `change` answers for it, atomically
   * against every other writer; null writes nothing, and a throw writes nothing and rejects.
   * `change` may run more than once (a Firestore transaction is retried on contention), so it
   * only computes. Resolves with the document as it then is (null when missing).
   */
  updateWith(
    path: string,
    change: (current: ServerDoc | null) => ServerDoc | null,
  ): Promise<ServerDoc | null>;
}

/** The page of `limit` documents out of a read of `limit + 1`, which tells whether more follow. */
export function pageOf(found: { id: string; data: ServerDoc }[], query: PageQuery): Page {
  const docs = found.slice(0, query.limit);
  const last = docs.at(-1);
  const more = found.length > query.limit && last !== undefined;
  return {
    docs,
    next: more ? { value: last.data[query.orderBy.field] ?? null, id: last.id } : null,
  };
}
