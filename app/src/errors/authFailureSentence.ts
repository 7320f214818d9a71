import { isAuthError } from './AuthError';

const wrongCredentials = 'The email address or password is not correct.';

/**
 * Plain sentences for the Firebase Authentication codes that signing in and signing up can
 * meet. With e-mail enumeration protection on, a wrong password and an unknown address both
 * arrive as `auth/invalid-credential`; without it they keep their own codes, and the sentence
 * is the same so that neither tells whether an address has an account.
 */
const sentences: Readonly<Record<string, string>> = {
  'auth/invalid-credential': wrongCredentials,
  'auth/invalid-login-credentials': wrongCredentials,
  'auth/wrong-password': wrongCredentials,
  'auth/user-not-found': wrongCredentials,
  'auth/invalid-email': 'That email address is not valid.',
  'auth/missing-email': 'Enter your email address.',
  'auth/missing-password': 'Enter your password.',
  'auth/weak-password': 'Choose a stronger password of at least 6 characters.',
  'auth/email-already-in-use':
    'An account with this email address already exists. Sign in instead, or reset your password.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many attempts. Wait a few minutes, then try again.',
  'auth/network-request-failed':
    'Could not reach the server. Check your internet connection and try again.',
};

/** The sentence for an authentication failure whose code is known, else undefined. */
export function authFailureSentence(error: unknown): string | undefined {
  return isAuthError(error) ? sentences[error.code] : undefined;
}
