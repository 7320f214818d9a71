/*
 * Converts the backend's documents to wire form and back, with a `Date` standing for each
 * timestamp.
 */
import { wireCodec } from '@glowen/contract';
import type { ServerDoc, ServerValue } from '../../documents/ServerDocumentDatabase.js';
import type { WireFields, WireValue } from './WireValue.js';

/** The backend's values on the wire: timestamps are Dates. */
const codec = wireCodec<Date>(
  {
    is: (value): value is Date => value instanceof Date,
    toWire: (date) => {
      const millis = date.getTime();
      if (Number.isNaN(millis)) throw new TypeError('Cannot store an invalid Date.');
      // Flooring keeps `nanos` non-negative before 1970 too: -1 ms becomes seconds -1 and nanos
      // 999,000,000.
      const seconds = Math.floor(millis / 1000);
      return { seconds, nanos: (millis - seconds * 1000) * 1_000_000 };
    },
    // Digits finer than a millisecond are dropped, since a `Date` cannot hold them: 1,999,999
    // nanos give 1 ms.
    fromWire: ({ seconds, nanos }) => new Date(seconds * 1000 + Math.floor(nanos / 1_000_000)),
  },
  (at, value) => new TypeError(`Cannot store a value of type ${typeof value} at "${at}".`),
);
export const toWire = (value: ServerValue): WireValue => codec.toWireValue(value);
export const toWireFields = (doc: ServerDoc): WireFields => codec.toWireFields(doc);
export const fromWireFields = (fields: WireFields) => codec.fromWireFields(fields) as ServerDoc;
