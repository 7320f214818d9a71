/** A refusal the backend decides itself; it reaches the app in the error envelope. */
export class BackendError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}
