/** A failure that carries a message only; shown as "Exception: " + message. */
export class PlainError extends Error {
  /** `cause` keeps the failure it stands for, for code that tells failures apart. */
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'PlainError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
