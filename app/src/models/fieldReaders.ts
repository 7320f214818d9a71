import { unitsOf } from '@glowen/contract';
/** A decoded JSON object or a document's fields, before its types have been checked. */
export type JsonMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Checks one value; `name` says where it came from in the failure's message. */
export function expectValue<T>(
  value: unknown,
  name: string,
  expected: string,
  test: (value: unknown) => value is T,
): T {
  if (!test(value)) {
    throw new TypeError(`${name} must be ${expected}, but it is ${describe(value)}.`);
  }
  return value;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

export function read<T>(
  map: JsonMap,
  key: string,
  expected: string,
  test: (value: unknown) => value is T,
): T {
  return expectValue(map[key], `"${key}"`, expected, test);
}

/** Null and a missing key both read as absent. */
function readOptional<T>(
  map: JsonMap,
  key: string,
  expected: string,
  test: (value: unknown) => value is T,
): T | undefined {
  const value = map[key];
  return isAbsent(value) ? undefined : expectValue(value, `"${key}"`, `${expected} or null`, test);
}

export const readText = (map: JsonMap, key: string) => read(map, key, 'text', isText);
export const readOptionalText = (map: JsonMap, key: string) =>
  readOptional(map, key, 'text', isText);
export const readInteger = (map: JsonMap, key: string) => read(map, key, 'an integer', isInteger);
export const readBoolean = (map: JsonMap, key: string) => read(map, key, 'a boolean', isBoolean);
export const readMap = (map: JsonMap, key: string) => read(map, key, 'an object', isMap);
export const readOptionalMap = (map: JsonMap, key: string) =>
  readOptional(map, key, 'an object', isMap);
export const readList = (map: JsonMap, key: string) => read(map, key, 'a list', isList);

/** Every entry of the list under `key` must be an object. */
export const readMapList = (map: JsonMap, key: string): JsonMap[] =>
  readList(map, key).map((entry, i) => expectValue(entry, `"${key}[${i}]"`, 'an object', isMap));

export const readTextList = (map: JsonMap, key: string): string[] =>
  readList(map, key).map((entry, i) => expectValue(entry, `"${key}[${i}]"`, 'text', isText));

/** Stripe's integer cents of US dollars, as dollars. */
export const readCents = (map: JsonMap, key: string): number => readInteger(map, key) / 100;

/** An amount in whole units of `currency`, read from Stripe's count of its smallest unit. */
export const readAmountIn = (map: JsonMap, key: string, currency: string): number =>
  unitsOf(readInteger(map, key), currency);
