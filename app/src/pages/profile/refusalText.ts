import { errorText } from '../../errors/errorText';
import { PlatformError } from '../../errors/PlatformError';

/** The backend's own words for a refused change (production started, not yours), else the error. */
export function refusalText(error: unknown): string {
  if (error instanceof PlatformError && error.details) return error.details;
  return errorText(error);
}
