import type { BackendErrorCode, StripePassedCode } from './BackendErrorCode.ts';

/**
 * The error answer of every endpoint. The app looks only at these fields, and at the body
 * alone: the HTTP status may say otherwise.
 */
export interface ErrorEnvelope {
  statusCode: number;
  raw: { code: BackendErrorCode | StripePassedCode; message: string; statusCode: number };
}

export function envelope(
  statusCode: number,
  code: ErrorEnvelope['raw']['code'],
  message: string,
): ErrorEnvelope {
  return { statusCode, raw: { code, message, statusCode } };
}

/** Endpoints whose error answers are told apart by `raw.statusCode` rather than `raw.code`. */
export const codedByStatus: ReadonlySet<string> = new Set([
  'StripeCreateSession',
  'AdminAuthDeleteUsers',
]);
