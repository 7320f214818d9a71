import type { WireFields, WireTimestamp, WireValue } from './WireValue.ts';

/** A side's own field values: JSON-like values plus its timestamp type. */
export type CodecValue<T> =
  null | boolean | number | string | T | CodecValue<T>[] | { [key: string]: CodecValue<T> };

export interface TimestampType<T> {
  is(value: unknown): value is T;
  toWire(value: T): WireTimestamp;
  fromWire(value: WireTimestamp): T;
}

export interface WireCodec<T> {
  toWireValue(value: CodecValue<T>, at?: string): WireValue;
  toWireFields(data: { [key: string]: CodecValue<T> }, prefix?: string): WireFields;
  fromWireValue(value: WireValue): CodecValue<T>;
  fromWireFields(fields: WireFields): { [key: string]: CodecValue<T> };
}

/** A map value: a plain object, not a class instance such as a timestamp. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The one translation between a side's values and the wire, given its timestamp type. Whole
 * numbers go as integers, as the Firestore SDKs send them; every number reads back as a number.
 * `unsupported` makes the error for a value the wire cannot hold (`at` names the field).
 */
export function wireCodec<T>(
  timestamps: TimestampType<T>,
  unsupported: (at: string, value: unknown) => Error,
): WireCodec<T> {
  const toWireValue = (value: CodecValue<T>, at = ''): WireValue => {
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
    if (timestamps.is(value)) return { timestampValue: timestamps.toWire(value) };
    if (Array.isArray(value)) {
      return { arrayValue: { values: value.map((item, i) => toWireValue(item, `${at}[${i}]`)) } };
    }
    if (isPlainObject(value)) {
      return {
        mapValue: { fields: toWireFields(value as { [key: string]: CodecValue<T> }, `${at}.`) },
      };
    }
    throw unsupported(at, value);
  };

  const toWireFields = (data: { [key: string]: CodecValue<T> }, prefix = ''): WireFields => {
    const fields: WireFields = {};
    for (const [key, value] of Object.entries(data)) fields[key] = toWireValue(value, prefix + key);
    return fields;
  };

  const fromWireValue = (value: WireValue): CodecValue<T> => {
    if ('nullValue' in value) return null;
    if ('booleanValue' in value) return value.booleanValue;
    if ('stringValue' in value) return value.stringValue;
    if ('integerValue' in value) return Number(value.integerValue);
    if ('doubleValue' in value) return Number(value.doubleValue);
    if ('timestampValue' in value) return timestamps.fromWire(value.timestampValue);
    if ('mapValue' in value) return fromWireFields(value.mapValue.fields);
    if ('arrayValue' in value) return value.arrayValue.values.map(fromWireValue);
    throw unsupported('', value);
  };

  const fromWireFields = (fields: WireFields): { [key: string]: CodecValue<T> } => {
    const data: { [key: string]: CodecValue<T> } = {};
    for (const [key, value] of Object.entries(fields)) data[key] = fromWireValue(value);
    return data;
  };

  return { toWireValue, toWireFields, fromWireValue, fromWireFields };
}
