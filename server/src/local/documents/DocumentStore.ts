import Database from 'better-sqlite3';
import { DocumentError } from './DocumentError.js';
import type { DocumentPath } from './DocumentPath.js';
import { documentSize, maxDocumentBytes } from './documentSize.js';
import { compareValues } from './compareValues.js';
import { valuesEqual } from './valuesEqual.js';
import type { WireFields, WireValue } from './WireValue.js';
import { busyTimeoutMs, pastTheLock } from '../lockWaits.js';

export interface StoredDocument {
  path: string;
  id: string;
  fields: WireFields;
}

export type Filter = [field: string, value: WireValue];

export interface OrderedQuery {
  filters: Filter[];
  orderBy: { field: string; direction: 'asc' | 'desc' };
  limit: number;
  /** Starts after the document with this ordering value and id. */
  after?: { value: WireValue; id: string };
}

interface Row {
  id: string;
  fields: string;
}

/**
 * Documents in one SQLite file, keyed by collection path and id, so that a collection reads
 * in ascending id order (byte order of UTF-8, as Firestore orders names). Fields are kept in
 * their wire encoding. Listeners hear of every collection that a committed write changed.
 */
export class DocumentStore {
  private readonly db: Database.Database;
  private readonly listeners = new Set<(collection: string) => void>();
  private readonly changed = new Set<string>();
  private depth = 0;
  private readonly sql;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    this.db.exec(`CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      fields TEXT NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID`);
    this.sql = {
      get: this.db.prepare<[string, string], Row>(
        'SELECT id, fields FROM documents WHERE collection = ? AND id = ?',
      ),
      put: this.db.prepare<[string, string, string]>(
        'INSERT INTO documents (collection, id, fields) VALUES (?, ?, ?) ' +
          'ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields',
      ),
      remove: this.db.prepare<[string, string]>(
        'DELETE FROM documents WHERE collection = ? AND id = ?',
      ),
      list: this.db.prepare<[string], Row>(
        'SELECT id, fields FROM documents WHERE collection = ? ORDER BY id',
      ),
    };
  }

  /**
   * Runs `work` atomically; listeners are told after the outermost transaction commits. A
   * write transaction takes the write lock when it begins, so that a lock held by another
   * process is waited for (busy_timeout): SQLite refuses at once to upgrade a transaction that
   * has already read. `read` leaves the lock alone, for work that only reads. Waits only
   * `busyTimeoutMs`: code that can wait longer uses `writing`.
   */
  transaction<T>(work: () => T, mode: 'write' | 'read' = 'write'): T {
    this.depth += 1;
    let result: T;
    try {
      const transaction = this.db.transaction(work);
      result = mode === 'write' ? transaction.immediate() : transaction.deferred();
    } catch (error) {
      if (this.depth === 1) this.changed.clear();
      throw error;
    } finally {
      this.depth -= 1;
    }
    if (this.depth === 0) this.notify();
    return result;
  }

  /**
   * `transaction`, for callers that can wait: a lock held by another process is waited for
   * between attempts, with the event loop free, up to the lock budget.
   */
  writing<T>(work: () => T, mode: 'write' | 'read' = 'write'): Promise<T> {
    return pastTheLock(() => this.transaction(work, mode));
  }

  onChange(listener: (collection: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(path: DocumentPath): StoredDocument | null {
    const row = this.sql.get.get(path.collection, path.id);
    return row ? this.document(path.collection, row) : null;
  }

  /** Replaces the document, creating it if needed. */
  set(path: DocumentPath, fields: WireFields): void {
    this.transaction(() => this.put(path, fields));
  }

  /** Merges top-level keys into an existing document. */
  update(path: DocumentPath, fields: WireFields): void {
    this.transaction(() => {
      const existing = this.get(path);
      if (!existing) throw new DocumentError('not-found', `No document to update: ${path.path}`);
      this.put(path, { ...existing.fields, ...fields });
    });
  }

  /** Writes the document only if it does not exist yet; tells whether it did. */
  create(path: DocumentPath, fields: WireFields): boolean {
    return this.transaction(() => {
      if (this.get(path)) return false;
      this.put(path, fields);
      return true;
    });
  }

  delete(path: DocumentPath): void {
    this.transaction(() => {
      if (this.sql.remove.run(path.collection, path.id).changes > 0) {
        this.changed.add(path.collection);
      }
    });
  }

  /** Documents of one collection whose top-level fields equal the filters, in id order. */
  query(collection: string, filters: Filter[] = [], limit?: number): StoredDocument[] {
    const found: StoredDocument[] = [];
    if (limit === 0) return found;
    for (const row of this.sql.list.iterate(collection)) {
      const document = this.document(collection, row);
      const matches = filters.every(([field, value]) => {
        const stored = document.fields[field];
        return stored !== undefined && valuesEqual(stored, value);
      });
      if (!matches) continue;
      found.push(document);
      if (found.length === limit) break;
    }
    return found;
  }

  /**
   * Matching documents ordered by one field, ties broken by id in the same direction, as a
   * Firestore query with `orderBy(field)` answers; documents without the field are left out.
   */
  queryOrdered(collection: string, query: OrderedQuery): StoredDocument[] {
    const { field, direction } = query.orderBy;
    const sign = direction === 'asc' ? 1 : -1;
    const compare = (a: { value: WireValue; id: string }, b: { value: WireValue; id: string }) =>
      sign *
      (compareValues(a.value, b.value) || Buffer.compare(Buffer.from(a.id), Buffer.from(b.id)));
    const found: { value: WireValue; id: string; document: StoredDocument }[] = [];
    for (const document of this.query(collection, query.filters)) {
      const value = document.fields[field];
      if (value === undefined) continue;
      const entry = { value, id: document.id, document };
      if (query.after && compare(entry, query.after) <= 0) continue;
      found.push(entry);
    }
    return found
      .sort(compare)
      .slice(0, query.limit)
      .map((entry) => entry.document);
  }

  /**
   * Merges top-level keys into the document only while its string field `field` still reads
   * `expected`: one UPDATE statement, so that two processes sharing the file (the server and
   * the fulfil command) cannot both pass the check. Tells whether the document was changed.
   */
  updateIf(path: DocumentPath, field: string, expected: string, fields: WireFields): boolean {
    return this.transaction(() => {
      const existing = this.get(path);
      if (!existing) return false;
      const size = documentSize(path.segments, { ...existing.fields, ...fields });
      if (size > maxDocumentBytes) {
        throw new DocumentError('invalid-argument', `Document "${path.path}" would be too large.`);
      }
      const keys = Object.keys(fields);
      const assignments = keys.map(() => '?, json(?)').join(', ');
      const statement = this.db.prepare(
        `UPDATE documents SET fields = json_set(fields, ${assignments}) ` +
          'WHERE collection = ? AND id = ? AND json_extract(fields, ?) = ?',
      );
      const pairs = keys.flatMap((key) => [jsonPath(key), JSON.stringify(fields[key])]);
      const changed = statement.run(
        ...pairs,
        path.collection,
        path.id,
        `${jsonPath(field)}.stringValue`,
        expected,
      ).changes;
      if (changed > 0) this.changed.add(path.collection);
      return changed > 0;
    });
  }

  close(): void {
    this.listeners.clear();
    this.db.close();
  }

  private put(path: DocumentPath, fields: WireFields): void {
    const size = documentSize(path.segments, fields);
    if (size > maxDocumentBytes) {
      throw new DocumentError(
        'invalid-argument',
        `Document "${path.path}" cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of ${maxDocumentBytes.toLocaleString('en-US')} bytes.`,
      );
    }
    this.sql.put.run(path.collection, path.id, JSON.stringify(fields));
    this.changed.add(path.collection);
  }

  private document(collection: string, row: Row): StoredDocument {
    return { path: `${collection}/${row.id}`, id: row.id, fields: JSON.parse(row.fields) };
  }

  private notify(): void {
    const collections = [...this.changed];
    this.changed.clear();
    for (const collection of collections) {
      for (const listener of this.listeners) listener(collection);
    }
  }
}

/** A top-level key as an SQLite JSON path; only plain names, which need no quoting. */
function jsonPath(key: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) {
    throw new DocumentError(
      'invalid-argument',
      `Conditional updates take plain field names: ${key}`,
    );
  }
  return `$.${key}`;
}
