/*
 * Turns input of unknown shape into typed wire values, or throws at the first fault. Objects are
 * rebuilt key by key, so the result holds only what was checked. `readFields` and `readNested`
 * call each other down through maps, passing along a path for error messages and a depth that
 * limits the recursion.
 */
import { DocumentError } from './DocumentError.js';
import type { WireFields, WireValue } from '@glowen/contract';

export type { WireFields, WireValue };

/**
 * Top-level fields sit at depth 0 and each map or array adds one, so 20 levels pass and a 21st is
 * refused.
 */
const maxNesting = 20;
/**
 * These are bigints because a JavaScript number cannot hold every 64-bit integer exactly.
 */
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
// 0001-01-01T00:00:00Z to 9999-12-31T23:59:59Z, the range Firestore stores.
const minSeconds = -62135596800;
const maxSeconds = 253402300799;

function invalid(at: string, why: string): DocumentError {
  return new DocumentError('invalid-argument', `Invalid value at "${at}": ${why}.`);
}

function isRecord(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/**
 * Checks one field name and returns its path for messages: key `b` inside `a` gives `a.b`.
 */
function readKey(key: string, at: string): string {
  const path = at ? `${at}.${key}` : key;
  if (key === '') throw invalid(path, 'field names must not be empty');
  // This also stops `__proto__`, which would set the prototype of the object under construction
  // instead of adding a field.
  if (/^__.*__$/.test(key)) throw invalid(path, 'field names of the form __name__ are reserved');
  if (Buffer.byteLength(key) > 1500) throw invalid(path, 'the field name is too long');
  return path;
}

/** Validates a document's fields as received; throws invalid-argument naming the bad field. */
export function readFields(raw: unknown, at = '', depth = 0): WireFields {
  if (!isRecord(raw)) throw invalid(at || '(fields)', 'fields must be an object');
  if (depth > maxNesting) throw invalid(at, 'maps and arrays are nested too deeply');
  const fields: WireFields = {};
  for (const [key, value] of Object.entries(raw)) {
    // Passing `false` resets the array flag, so an array may hold a map that itself holds an
    // array.
    fields[key] = readNested(value, readKey(key, at), depth, false);
  }
  return fields;
}

/** Validates one value as received, such as a query's filter value. */
export function readValue(raw: unknown, at: string): WireValue {
  return readNested(raw, at, 0, false);
}

function readNested(raw: unknown, at: string, depth: number, inArray: boolean): WireValue {
  if (!isRecord(raw)) throw invalid(at, 'a value must be an object such as {"stringValue": "..."}');
  const kinds = Object.keys(raw);
  if (kinds.length !== 1) throw invalid(at, 'a value must have exactly one type key');
  const kind = kinds[0];
  const content = raw[kind];
  switch (kind) {
    case 'nullValue':
      if (content !== null && content !== 'NULL_VALUE') throw invalid(at, 'nullValue must be null');
      return { nullValue: null };
    case 'booleanValue':
      if (typeof content !== 'boolean') throw invalid(at, 'booleanValue must be a boolean');
      return { booleanValue: content };
    case 'stringValue':
      if (typeof content !== 'string') throw invalid(at, 'stringValue must be a string');
      return { stringValue: content };
    case 'integerValue':
      return { integerValue: readInteger(content, at) };
    case 'doubleValue':
      // JSON has no literal for NaN or the infinities, so these three arrive, and stay, as
      // strings.
      if (
        (typeof content === 'number' && Number.isFinite(content)) ||
        content === 'NaN' ||
        content === 'Infinity' ||
        content === '-Infinity'
      ) {
        return { doubleValue: content };
      }
      throw invalid(at, 'doubleValue must be a finite number, "NaN", "Infinity" or "-Infinity"');
    case 'timestampValue':
      return { timestampValue: readTimestamp(content, at) };
    case 'mapValue': {
      if (!isRecord(content)) throw invalid(at, 'mapValue must be {"fields": {...}}');
      // `{"mapValue": {}}` becomes a map with empty fields. The default replaces only a missing
      // key; an explicit null is refused by `readFields`.
      const { fields = {}, ...rest } = content;
      if (Object.keys(rest).length > 0) throw invalid(at, 'mapValue holds only "fields"');
      return { mapValue: { fields: readFields(fields, at, depth + 1) } };
    }
    case 'arrayValue': {
      if (inArray) throw invalid(at, 'an array cannot directly contain another array');
      if (!isRecord(content)) throw invalid(at, 'arrayValue must be {"values": [...]}');
      const { values = [], ...rest } = content;
      if (!Array.isArray(values) || Object.keys(rest).length > 0) {
        throw invalid(at, 'arrayValue holds only a "values" array');
      }
      // Arrays do not pass through `readFields`, so the depth limit is applied here as well, even
      // to an empty array.
      if (depth + 1 > maxNesting) throw invalid(at, 'maps and arrays are nested too deeply');
      return {
        arrayValue: { values: values.map((v, i) => readNested(v, `${at}[${i}]`, depth + 1, true)) },
      };
    }
    default:
      throw invalid(at, `unknown value type ${JSON.stringify(kind)}`);
  }
}

function readInteger(content: unknown, at: string): string {
  // Refuses `+5`, `007` and `1.0`, and ensures that BigInt below gets a string it can parse.
  if (typeof content !== 'string' || !/^-?(0|[1-9][0-9]*)$/.test(content)) {
    throw invalid(at, 'integerValue must be a decimal integer in a string');
  }
  const value = BigInt(content);
  if (value < int64Min || value > int64Max)
    throw invalid(at, 'integerValue is out of 64-bit range');
  // The pattern lets `-0` through, so it is rewritten to give zero a single spelling.
  return value === 0n ? '0' : content;
}

function readTimestamp(content: unknown, at: string): { seconds: number; nanos: number } {
  if (!isRecord(content)) throw invalid(at, 'timestampValue must be {"seconds", "nanos"}');
  const { seconds, nanos = 0, ...rest } = content;
  // The integer tests come first because the casts below them check nothing at run time.
  if (
    Object.keys(rest).length > 0 ||
    !Number.isInteger(seconds) ||
    !Number.isInteger(nanos) ||
    (seconds as number) < minSeconds ||
    (seconds as number) > maxSeconds ||
    (nanos as number) < 0 ||
    (nanos as number) > 999_999_999
  ) {
    throw invalid(
      at,
      'timestampValue needs whole seconds within years 1 to 9999 and nanos 0 to 999999999',
    );
  }
  // Firestore keeps microseconds and drops the rest of what it is sent.
  const kept = (nanos as number) - ((nanos as number) % 1000);
  // For example, nanos of 123456789 are returned as 123456000.
  return { seconds: seconds as number, nanos: kept };
}
