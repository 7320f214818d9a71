/** A refusal the backend decides itself; it reaches the app in the error envelope. */
export class CommerceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CommerceError';
  }
}
