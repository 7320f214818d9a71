import { isAuthError } from '../../errors/AuthError';
import { authFailureSentence } from '../../errors/authFailureSentence';
import { errorText } from '../../errors/errorText';

/**
 * What the sign-up error view says: an authentication failure as a sentence (its code goes to
 * the log), any other failure in its text form.
 */
export function signupFailureText(error: unknown): string {
  if (isAuthError(error)) return authFailureSentence(error) ?? 'Could not sign up at this time.';
  return errorText(error);
}
