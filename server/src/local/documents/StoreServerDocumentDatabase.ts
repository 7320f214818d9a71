/*
 * Lets backend code work with plain ServerDoc objects over a DocumentStore that holds wire-encoded
 * fields. Path strings are parsed and values encoded on the way in, and stored fields are decoded
 * before they are returned. Every mutation runs inside `store.writing`, while the plain reads call
 * the store directly.
 */
import {
  pageOf,
  type Page,
  type PageQuery,
  type ServerDoc,
  type ServerDocumentDatabase,
  type ServerFilter,
  type ServerValue,
} from '../../documents/ServerDocumentDatabase.js';
import { fromWireFields, toWire, toWireFields } from './wireServerValues.js';
import { collectionPath, documentPath } from './DocumentPath.js';
import type { DocumentStore, Filter } from './DocumentStore.js';
import { readFields, readValue, type WireFields } from './WireValue.js';

/** Validated like a client's write, so the backend cannot store what a client could not. */
function encode(doc: ServerDoc): WireFields {
  return readFields(toWireFields(doc));
}

function wireFilters(filters: ServerFilter[]): Filter[] {
  return filters.map(([field, value]) => [field, readValue(toWire(value), field)]);
}

/**
 * The backend's door to the local document store: in-process and trusted, so no token and
 * no rules; its writes reach live queries like any other.
 */
export class StoreServerDocumentDatabase implements ServerDocumentDatabase {
  constructor(private readonly store: DocumentStore) {}

  async get(path: string): Promise<ServerDoc | null> {
    const found = this.store.get(documentPath(path));
    return found ? fromWireFields(found.fields) : null;
  }

  async set(path: string, data: ServerDoc): Promise<void> {
    await this.store.writing(() => this.store.set(documentPath(path), encode(data)));
  }

  async update(path: string, data: ServerDoc): Promise<void> {
    await this.store.writing(() => this.store.update(documentPath(path), encode(data)));
  }

  async create(path: string, data: ServerDoc): Promise<boolean> {
    return this.store.writing(() => this.store.create(documentPath(path), encode(data)));
  }

  async delete(path: string): Promise<void> {
    await this.store.writing(() => this.store.delete(documentPath(path)));
  }

  async query(
    collection: string,
    filters: [field: string, value: ServerValue][],
    limit?: number,
  ): Promise<{ id: string; data: ServerDoc }[]> {
    const found = this.store.query(
      collectionPath(collection).join('/'),
      wireFilters(filters),
      limit,
    );
    return found.map(({ id, fields }) => ({ id, data: fromWireFields(fields) }));
  }

  async queryPage(collection: string, query: PageQuery): Promise<Page> {
    // Asks for one row beyond the page: with a limit of 20 the store may return 21, and the
    // surplus row shows that another page follows. The cursor carries a document id beside the
    // ordering value because several documents can share that value.
    const found = this.store.queryOrdered(collectionPath(collection).join('/'), {
      filters: wireFilters(query.filters),
      orderBy: query.orderBy,
      limit: query.limit + 1,
      after: query.after && {
        value: readValue(toWire(query.after.value), 'cursor'),
        id: query.after.id,
      },
    });
    return pageOf(
      found.map(({ id, fields }) => ({ id, data: fromWireFields(fields) })),
      query,
    );
  }

  async updateIf(path: string, field: string, expected: string, data: ServerDoc): Promise<boolean> {
    return this.store.writing(() =>
      this.store.updateIf(documentPath(path), field, expected, encode(data)),
    );
  }

  async updateWith(
    path: string,
    change: (current: ServerDoc | null) => ServerDoc | null,
  ): Promise<ServerDoc | null> {
    const at = documentPath(path);
    // One write transaction: the lock is taken before the read, so no writer comes between.
    return this.store.writing(() => {
      const found = this.store.get(at);
      const current = found ? fromWireFields(found.fields) : null;
      const merged = change(current);
      // `change` has run even for a missing document, but its result is then dropped and null
      // returned, so this method never creates one. A null from `change` skips the write and
      // returns the document as read.
      if (merged === null || current === null) return current;
      this.store.update(at, encode(merged));
      // Merged in memory, not read again: {a: 1, b: 2} with a change of {b: 3} returns {a: 1, b:
      // 3}. The spread is shallow, so a nested map in the change replaces the old one whole in
      // this result.
      return { ...current, ...merged };
    });
  }
}
