import { isAuthError } from './AuthError';
import { PlainError } from './PlainError';
import { PlatformError } from './PlatformError';

/** The text form under which a failure is shown to the user. */
export function errorText(error: unknown): string {
  if (error instanceof PlatformError || error instanceof PlainError) return error.toString();
  if (isAuthError(error)) return `[${error.code}] ${error.message}`;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
