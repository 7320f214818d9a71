/*
 * Walks each dotted path into an object and puts full objects where ids stood. Every level on the
 * way is copied, so the object passed in stays unchanged.
 */
import { StripeApiError } from './StripeApiError.js';

/** Replaces an id (or fills a field) with the full object; keyed by `<object type>.<field>`. */
export type Resolver = (value: unknown, parent: Record<string, unknown>) => unknown;

function expandOne(
  node: unknown,
  segments: string[],
  resolvers: Record<string, Resolver>,
  path: string,
): unknown {
  if (segments.length === 0 || typeof node !== 'object' || node === null) return node;
  const object = node as Record<string, unknown>;
  const [head, ...rest] = segments;
  // A list passes the remaining segments on to each of its items.
  if (object.object === 'list' && head === 'data' && Array.isArray(object.data)) {
    return { ...object, data: object.data.map((item) => expandOne(item, rest, resolvers, path)) };
  }
  // For example `price.product`, from the parent's own `object` field and the segment.
  const resolver = resolvers[`${String(object.object)}.${head}`];
  let value = object[head];
  if (resolver) {
    value = resolver(value, object);
  } else if (rest.length === 0 || typeof value !== 'object' || value === null) {
    throw StripeApiError.invalid('expand', `This property cannot be expanded (${path}).`);
  }
  return { ...object, [head]: expandOne(value, rest, resolvers, path) };
}

/** Applies Stripe's `expand[]` paths, such as `line_items.data.price.product`. */
export function expandPaths<T>(object: T, paths: string[], resolvers: Record<string, Resolver>): T {
  // Each path works on the previous result, so paths sharing a beginning add up.
  let result: unknown = object;
  for (const path of paths) result = expandOne(result, path.split('.'), resolvers, path);
  return result as T;
}
