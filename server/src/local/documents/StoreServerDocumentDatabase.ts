import type {
  ServerDoc,
  ServerDocumentDatabase,
  ServerValue,
} from '../../documents/ServerDocumentDatabase.js';
import { fromWireFields, toWire, toWireFields } from './wireServerValues.js';
import { collectionPath, documentPath } from './DocumentPath.js';
import type { DocumentStore, Filter } from './DocumentStore.js';
import { readFields, readValue, type WireFields } from './WireValue.js';

/** Validated like a client's write, so the backend cannot store what a client could not. */
function encode(doc: ServerDoc): WireFields {
  return readFields(toWireFields(doc));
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
    this.store.set(documentPath(path), encode(data));
  }

  async update(path: string, data: ServerDoc): Promise<void> {
    this.store.update(documentPath(path), encode(data));
  }

  async create(path: string, data: ServerDoc): Promise<boolean> {
    return this.store.create(documentPath(path), encode(data));
  }

  async delete(path: string): Promise<void> {
    this.store.delete(documentPath(path));
  }

  async query(
    collection: string,
    filters: [field: string, value: ServerValue][],
    limit?: number,
  ): Promise<{ id: string; data: ServerDoc }[]> {
    const wireFilters = filters.map(([field, value]): Filter => [
      field,
      readValue(toWire(value), field),
    ]);
    const found = this.store.query(collectionPath(collection).join('/'), wireFilters, limit);
    return found.map(({ id, fields }) => ({ id, data: fromWireFields(fields) }));
  }
}
