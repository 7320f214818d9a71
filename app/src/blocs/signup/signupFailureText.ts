import { isAuthError } from '../../errors/AuthError';
import { errorText } from '../../errors/errorText';

/** What the sign-up error view says: an authentication error's message, else the text form. */
export function signupFailureText(error: unknown): string {
  if (isAuthError(error) && error.message) return error.message;
  return errorText(error);
}

/** The debug console's account of an authentication error at sign-up. */
export function logSignupFailure(error: unknown): void {
  if (!isAuthError(error)) return;
  console.log('Sorry, an error occured.');
  console.log(`Code: ${error.code}`);
}
