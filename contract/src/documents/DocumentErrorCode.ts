/** The codes a document operation fails with; they are Firestore's. */
export const documentErrorCodes = [
  'not-found',
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'unavailable',
  'resource-exhausted',
  'internal',
] as const;

export type DocumentErrorCode = (typeof documentErrorCodes)[number];

/** The HTTP status the local document service answers each code with. */
export const documentErrorStatus: Record<DocumentErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  // Firestore's status for an exhausted resource; the local service's full disk is one.
  'resource-exhausted': 429,
  unavailable: 503,
  internal: 500,
};

/** The local document service's error body: `{ error: { code, message } }`. */
export interface DocumentErrorBody {
  error: { code: DocumentErrorCode; message: string };
}
