import { z } from 'zod';
import { BackendError } from './BackendError.js';

/** Validates a decoded body; the first problem becomes a 400 that names the field. */
export function parseFields<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BackendError(400, 'invalid_request', 'The request body must be an object.');
  }
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.map(String).join('.') || 'body';
  const missing = issue.code === 'invalid_type' && valueAt(body, issue.path) === undefined;
  throw new BackendError(
    400,
    'invalid_request',
    missing ? `Missing field "${field}".` : `Invalid field "${field}": ${issue.message}`,
  );
}

function valueAt(body: object, path: PropertyKey[]): unknown {
  let value: unknown = body;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

// A lone surrogate is not text: it cannot be encoded for Stripe or stored as UTF-8.
const brokenCharacter = /\p{Cs}/u;

/** A required text field with a length cap. */
export function text(max: number, min = 1) {
  return z
    .string()
    .min(min)
    .max(max)
    .refine((value) => !brokenCharacter.test(value), 'expected text without broken characters');
}

/** An http(s) address. */
export function webAddress(max = 2048) {
  return z
    .string()
    .max(max)
    .refine((value) => {
      try {
        const url = new URL(value);
        return url.protocol === 'http:' || url.protocol === 'https:';
      } catch {
        return false;
      }
    }, 'expected an http or https address');
}

/** Stripe ids are short tokens; anything else is refused before it reaches a URL path. */
export const stripeId = z
  .string()
  .min(1)
  .max(255)
  .regex(/^[A-Za-z0-9_]+$/, 'expected a Stripe id');
