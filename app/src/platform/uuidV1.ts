import { v1 } from 'uuid';

/** A new version-1 UUID in its 36-character text form. */
export function uuidV1(): string {
  // Without options the generator keeps its clock state, so two calls in one millisecond differ.
  return v1();
}
