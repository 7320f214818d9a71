/**
 * Firebase Authentication's own failures, passed on unchanged: a FirebaseError whose code
 * starts with "auth/". Only its shape is checked, so that the check needs no SDK import.
 */
export interface AuthError extends Error {
  code: string;
  customData?: unknown;
}

export function isAuthError(error: unknown): error is AuthError {
  return (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    typeof (error as unknown as { code?: unknown }).code === 'string' &&
    (error as unknown as { code: string }).code.startsWith('auth/')
  );
}
