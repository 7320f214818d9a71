import type {
  ServerDoc,
  ServerDocumentDatabase,
  ServerValue,
} from '../../documents/ServerDocumentDatabase.js';
import { wireCodec } from '@glowen/contract';
import { collectionPath, documentPath } from './DocumentPath.js';
import type { DocumentStore, Filter } from './DocumentStore.js';
import { readFields, readValue, type WireFields, type WireValue } from './WireValue.js';

const codec = wireCodec<Date>(
  {
    is: (value): value is Date => value instanceof Date,
    toWire: (date) => {
      const millis = date.getTime();
      if (Number.isNaN(millis)) throw new TypeError('Cannot store an invalid Date.');
      const seconds = Math.floor(millis / 1000);
      return { seconds, nanos: (millis - seconds * 1000) * 1_000_000 };
    },
    fromWire: ({ seconds, nanos }) => new Date(seconds * 1000 + Math.floor(nanos / 1_000_000)),
  },
  (at, value) => new TypeError(`Cannot store a value of type ${typeof value} at "${at}".`),
);
const toWire = (value: ServerValue): WireValue => codec.toWireValue(value);
const toWireFields = (doc: ServerDoc): WireFields => codec.toWireFields(doc);
const fromWireFields = (fields: WireFields) => codec.fromWireFields(fields) as ServerDoc;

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
