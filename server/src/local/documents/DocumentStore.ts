import Database from 'better-sqlite3';
import { DocumentError } from './DocumentError.js';
import type { DocumentPath } from './DocumentPath.js';
import { documentSize, maxDocumentBytes } from './documentSize.js';
import { valuesEqual } from './valuesEqual.js';
import type { WireFields, WireValue } from './WireValue.js';

export interface StoredDocument {
  path: string;
  id: string;
  fields: WireFields;
}

export type Filter = [field: string, value: WireValue];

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
    this.db.pragma('busy_timeout = 5000');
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

  /** Runs `work` atomically; listeners are told after the outermost transaction commits. */
  transaction<T>(work: () => T): T {
    this.depth += 1;
    let result: T;
    try {
      result = this.db.transaction(work)();
    } catch (error) {
      if (this.depth === 1) this.changed.clear();
      throw error;
    } finally {
      this.depth -= 1;
    }
    if (this.depth === 0) this.notify();
    return result;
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
