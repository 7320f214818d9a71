/** The codes the app's adapters understand; they are Firestore's. */
export type DocumentErrorCode =
  'not-found' | 'permission-denied' | 'unauthenticated' | 'invalid-argument' | 'internal';

const httpStatus: Record<DocumentErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  internal: 500,
};

/** A refused or failed document operation, sent to clients as `{ error: { code, message } }`. */
export class DocumentError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
    readonly status: number = httpStatus[code],
  ) {
    super(message);
    this.name = 'DocumentError';
  }

  toJSON(): { error: { code: DocumentErrorCode; message: string } } {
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
