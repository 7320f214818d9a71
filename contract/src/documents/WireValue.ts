/**
 * A field value on the wire and at rest, typed like Firestore REST's `Value`, so that integers
 * (int64, as decimal text) stay apart from doubles and timestamps carry their sub-second part
 * (stored to the microsecond, as Firestore keeps them).
 */
export type WireValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { stringValue: string }
  | { timestampValue: WireTimestamp }
  | { mapValue: { fields: WireFields } }
  | { arrayValue: { values: WireValue[] } };

export type WireFields = { [key: string]: WireValue };

export interface WireTimestamp {
  seconds: number;
  nanos: number;
}
