// Hermes has no Web Crypto; this gives the generator the device's secure random source.
import 'react-native-get-random-values';
import { v1 } from 'uuid';

/** A new version-1 UUID in its 36-character text form. */
export function uuidV1(): string {
  // Without options the generator keeps its clock state, so two calls in one millisecond differ.
  return v1();
}
