import type { WireValue } from './WireValue.js';

// Firestore's order of value types: null, booleans, numbers, timestamps, strings, the rest.
function rank(value: WireValue): number {
  if ('nullValue' in value) return 0;
  if ('booleanValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value) return 2;
  if ('timestampValue' in value) return 3;
  if ('stringValue' in value) return 4;
  return 5;
}

function numberOf(value: WireValue): number {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  return 0;
}

/** Orders two values as a Firestore `orderBy` does for the scalar types; maps and arrays tie. */
export function compareValues(a: WireValue, b: WireValue): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return Math.sign(byRank);
  if ('booleanValue' in a && 'booleanValue' in b)
    return Number(a.booleanValue) - Number(b.booleanValue);
  if ('timestampValue' in a && 'timestampValue' in b) {
    const { seconds: s1, nanos: n1 } = a.timestampValue;
    const { seconds: s2, nanos: n2 } = b.timestampValue;
    return Math.sign(s1 - s2 || n1 - n2);
  }
  if ('stringValue' in a && 'stringValue' in b) {
    return Buffer.compare(Buffer.from(a.stringValue), Buffer.from(b.stringValue));
  }
  if (rank(a) === 2) return Math.sign(numberOf(a) - numberOf(b));
  return 0;
}
