/*
 * Carries every failure of the document code as one throwable type that holds a contract code and
 * a status, with factories for two common refusals.
 */
import {
  documentErrorStatus,
  type DocumentErrorBody,
  type DocumentErrorCode,
} from '@glowen/contract';

export type { DocumentErrorCode };

/** A refused or failed document operation, sent to clients as `{ error: { code, message } }`. */
export class DocumentError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
    readonly status: number = documentErrorStatus[code],
  ) {
    super(message);
    this.name = 'DocumentError';
  }

  /**
   * JSON.stringify calls this by itself, so neither the status nor the stack reaches the body.
   */
  toJSON(): DocumentErrorBody {
    return { error: { code: this.code, message: this.message } };
  }
}

export function permissionDenied(): DocumentError {
  return new DocumentError('permission-denied', 'Missing or insufficient permissions.');
}

export function unauthenticated(): DocumentError {
  return new DocumentError(
    'unauthenticated',
    'The request does not have a valid Firebase ID token.',
  );
}
