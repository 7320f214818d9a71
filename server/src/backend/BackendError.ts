import type { BackendErrorCode } from '@glowen/contract';

/** A refusal the backend decides itself; it reaches the app in the error envelope. */
export class BackendError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: BackendErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}
