/** A failure as the Firebase Authentication SDK throws it: a FirebaseError with its code. */
export function authFailure(code: string): Error & { code: string } {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });
}
