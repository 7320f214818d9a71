import type { DocumentPath } from './DocumentPath.js';
import type { WireFields, WireValue } from './WireValue.js';

const keys = ['dimensions', 'id', 'imgUrl', 'printMinutes', 'title'];
/** The app reads minutes as JavaScript numbers, exact up to 2^53 - 1. */
const maxMinutes = 2n ** 53n - 1n;

const isText = (value: WireValue | undefined) => value !== undefined && 'stringValue' in value;

/**
 * A showcase document exactly as the app writes it: every home screen reads all of them, so
 * one malformed item would stop them all from loading.
 */
export function isShowcaseItem(path: DocumentPath, next: WireFields): boolean {
  const present = Object.keys(next);
  if (present.length !== keys.length || !keys.every((key) => key in next)) return false;
  const minutes = next.printMinutes;
  if (!('integerValue' in minutes)) return false;
  const value = BigInt(minutes.integerValue);
  const id = next.id;
  return (
    isText(next.dimensions) &&
    isText(next.imgUrl) &&
    isText(next.title) &&
    'stringValue' in id &&
    id.stringValue === path.segments[1] &&
    value <= maxMinutes &&
    value >= -maxMinutes
  );
}
