import type { DocumentData, DocumentValue } from './DocumentDatabase';
import { DocumentDatabaseError } from './DocumentDatabaseError';
import { isPlainObject } from './isPlainObject';
import { Timestamp } from './Timestamp';

// The wire types are the document service's own; a type-only import adds nothing to the bundle.
import type { WireFields, WireValue } from '../../../../server/src/local/documents/WireValue';

export type { WireFields, WireValue };

/** Whole numbers go as integers, as the Firestore SDK sends them. */
export function toWireValue(value: DocumentValue, at: string): WireValue {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'string':
      return { stringValue: value };
    case 'number':
      if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
        return { integerValue: String(value) };
      }
      return { doubleValue: Number.isFinite(value) ? value : (String(value) as 'NaN') };
  }
  if (value instanceof Timestamp) {
    return { timestampValue: { seconds: value.seconds, nanos: value.nanoseconds } };
  }
  if (Array.isArray(value)) {
    return { arrayValue: { values: value.map((item, i) => toWireValue(item, `${at}[${i}]`)) } };
  }
  if (isPlainObject(value)) return { mapValue: { fields: toWireFields(value, `${at}.`) } };
  throw new DocumentDatabaseError(
    'invalid-argument',
    `Unsupported field value at "${at}": ${value === undefined ? 'undefined' : String(value)}.`,
  );
}

export function toWireFields(data: DocumentData, prefix = ''): WireFields {
  const fields: WireFields = {};
  for (const [key, value] of Object.entries(data)) fields[key] = toWireValue(value, prefix + key);
  return fields;
}

export function fromWireValue(value: WireValue): DocumentValue {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) {
    return new Timestamp(value.timestampValue.seconds, value.timestampValue.nanos);
  }
  if ('mapValue' in value) return fromWireFields(value.mapValue.fields);
  if ('arrayValue' in value) return value.arrayValue.values.map(fromWireValue);
  throw new DocumentDatabaseError('internal', `Unknown value type ${Object.keys(value).join()}.`);
}

export function fromWireFields(fields: WireFields): DocumentData {
  const data: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) data[key] = fromWireValue(value);
  return data;
}
