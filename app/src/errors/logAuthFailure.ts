import { isAuthError } from './AuthError';

/** The debug console's account of an authentication failure: the screen shows a sentence. */
export function logAuthFailure(error: unknown): void {
  if (!isAuthError(error)) return;
  console.log('Sorry, an error occured.');
  console.log(`Code: ${error.code}`);
}
