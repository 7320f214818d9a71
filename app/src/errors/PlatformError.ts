/** An error answer of a platform or backend call: a code and, perhaps, a message. */
export class PlatformError extends Error {
  readonly code: string;
  readonly details?: string;

  constructor(code: string, message?: string) {
    super(message ?? '');
    this.name = 'PlatformError';
    this.code = code;
    this.details = message;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.details ?? 'null'})`;
  }
}
