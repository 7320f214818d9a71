import type { DocumentErrorCode } from '@glowen/contract';

export type { DocumentErrorCode };

/** A failed document operation, with the code Firestore would give. */
export class DocumentDatabaseError extends Error {
  constructor(
    readonly code: DocumentErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentDatabaseError';
  }
}
