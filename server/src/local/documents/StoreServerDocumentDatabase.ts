import type {
  ServerDoc,
  ServerDocumentDatabase,
  ServerValue,
} from '../../documents/ServerDocumentDatabase.js';
import { collectionPath, documentPath } from './DocumentPath.js';
import type { DocumentStore, Filter } from './DocumentStore.js';
import { readFields, readValue, type WireFields, type WireValue } from './WireValue.js';

function toWire(value: ServerValue): WireValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
      return { integerValue: String(value) };
    }
    return { doubleValue: Number.isFinite(value) ? value : (String(value) as 'NaN') };
  }
  if (value instanceof Date) {
    const millis = value.getTime();
    if (Number.isNaN(millis)) throw new TypeError('Cannot store an invalid Date.');
    const seconds = Math.floor(millis / 1000);
    return { timestampValue: { seconds, nanos: (millis - seconds * 1000) * 1_000_000 } };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toWire) } };
  if (typeof value === 'object') return { mapValue: { fields: toWireFields(value) } };
  throw new TypeError(`Cannot store a value of type ${typeof value}.`);
}

function toWireFields(doc: ServerDoc): WireFields {
  return Object.fromEntries(Object.entries(doc).map(([key, value]) => [key, toWire(value)]));
}

function fromWire(value: WireValue): ServerValue {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) {
    const { seconds, nanos } = value.timestampValue;
    return new Date(seconds * 1000 + Math.floor(nanos / 1_000_000));
  }
  if ('mapValue' in value) return fromWireFields(value.mapValue.fields);
  return value.arrayValue.values.map(fromWire);
}

function fromWireFields(fields: WireFields): ServerDoc {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, fromWire(value)]));
}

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
