import { errorText } from '../../errors/errorText';
import { PlatformError } from '../../errors/PlatformError';

/** What the "Error" alert of a failed save says: a platform error's message, else its text. */
export function saveFailureText(error: unknown): string {
  if (error instanceof PlatformError) return error.details ?? error.code;
  return errorText(error);
}
