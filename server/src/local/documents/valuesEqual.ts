/*
 * Decides whether two wire values are equal, descending into maps and arrays. Numbers are settled
 * first because integers and doubles may equal each other; every other kind matches only its own
 * kind. `valuesEqual` and `fieldsEqual` call each other, so nesting is followed to any depth.
 */
import type { WireFields, WireValue } from './WireValue.js';

function numberOf(value: WireValue): number | bigint | undefined {
  if ('integerValue' in value) return BigInt(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  return undefined;
}

/**
 * Two integers compare exactly as bigints, so 9007199254740993 and 9007199254740992 differ, though
 * as JavaScript numbers they would be the same. A mixed pair goes through `Number`: integer 3
 * equals double 3.
 */
function numbersEqual(a: number | bigint, b: number | bigint): boolean {
  if (typeof a === 'bigint' && typeof b === 'bigint') return a === b;
  const [x, y] = [Number(a), Number(b)];
  // Firestore's equality filters match NaN with NaN.
  return x === y || (Number.isNaN(x) && Number.isNaN(y));
}

export function fieldsEqual(a: WireFields, b: WireFields): boolean {
  // Equal key counts plus every key of `a` found in `b` means the same key set, in whatever order.
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => key in b && valuesEqual(a[key], b[key]))
  );
}

/** Equality as Firestore's `==` filters and rules see it: integers and doubles compare by value. */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  const [x, y] = [numberOf(a), numberOf(b)];
  if (x !== undefined || y !== undefined) {
    return x !== undefined && y !== undefined && numbersEqual(x, y);
  }
  if ('nullValue' in a) return 'nullValue' in b;
  if ('booleanValue' in a) return 'booleanValue' in b && a.booleanValue === b.booleanValue;
  if ('stringValue' in a) return 'stringValue' in b && a.stringValue === b.stringValue;
  if ('timestampValue' in a) {
    return (
      'timestampValue' in b &&
      a.timestampValue.seconds === b.timestampValue.seconds &&
      a.timestampValue.nanos === b.timestampValue.nanos
    );
  }
  if ('mapValue' in a) return 'mapValue' in b && fieldsEqual(a.mapValue.fields, b.mapValue.fields);
  if ('arrayValue' in a) {
    if (!('arrayValue' in b)) return false;
    const [left, right] = [a.arrayValue.values, b.arrayValue.values];
    return left.length === right.length && left.every((v, i) => valuesEqual(v, right[i]));
  }
  return false;
}
