/*
 * Binds the shared wire codec to this app's Timestamp and DocumentDatabaseError, and exports its
 * conversions in the app's own document types. Values and whole field maps go through the one
 * codec in both directions, so they follow the same rules.
 */
import { wireCodec, type WireFields, type WireValue } from '@glowen/contract';
import type { DocumentData, DocumentValue } from './DocumentDatabase';
import { DocumentDatabaseError } from './DocumentDatabaseError';
import { Timestamp } from './Timestamp';

export type { WireFields, WireValue };

const codec = wireCodec<Timestamp>(
  {
    is: (value): value is Timestamp => value instanceof Timestamp,
    // The wire form calls the field `nanos` where Timestamp has `nanoseconds`; `fromWire` reverses
    // the renaming, and neither direction rescales the number.
    toWire: (value) => ({ seconds: value.seconds, nanos: value.nanoseconds }),
    fromWire: ({ seconds, nanos }) => new Timestamp(seconds, nanos),
  },
  (at, value) =>
    new DocumentDatabaseError(
      'invalid-argument',
      `Unsupported field value at "${at}": ${value === undefined ? 'undefined' : String(value)}.`,
    ),
);

export const toWireValue = (value: DocumentValue, at: string): WireValue =>
  codec.toWireValue(value, at);
export const toWireFields = (data: DocumentData): WireFields => codec.toWireFields(data);
/**
 * The cast only narrows the type for callers; nothing is checked at run time.
 */
export const fromWireValue = (value: WireValue) => codec.fromWireValue(value) as DocumentValue;
export const fromWireFields = (fields: WireFields) => codec.fromWireFields(fields) as DocumentData;
