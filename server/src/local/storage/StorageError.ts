/** An error answer in Cloud Storage's shape; the Firebase SDK goes by the status alone. */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }

  toJSON(): { error: { code: number; message: string } } {
    return { error: { code: this.status, message: this.message } };
  }

  static badRequest(message: string): StorageError {
    return new StorageError(400, message);
  }

  static unauthenticated(): StorageError {
    return new StorageError(401, 'Invalid or expired Firebase ID token.');
  }

  static permissionDenied(): StorageError {
    return new StorageError(403, 'Permission denied.');
  }

  /**
   * The disk under the stand-in is full: 402, which the SDK reports as
   * `storage/quota-exceeded` and does not retry, as for a bucket over its quota.
   */
  static diskFull(): StorageError {
    return new StorageError(
      402,
      'The local storage has no space left on its disk; nothing of this upload was stored.',
    );
  }

  static notFound(): StorageError {
    return new StorageError(404, 'Not Found.');
  }
}
