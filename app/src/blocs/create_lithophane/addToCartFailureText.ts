/** Storage's failure codes that a customer can do something about, in their words. */
const uploadSentences: Readonly<Record<string, string>> = {
  'storage/unauthenticated': 'Your sign-in has expired. Sign out, sign in again and try again.',
  'storage/unauthorized':
    'The shop did not accept this photo. Try again, or choose a smaller photo if it keeps happening.',
  'storage/retry-limit-exceeded':
    'Your photo could not be uploaded: the connection is too slow or has dropped. Check your internet connection and try again.',
  'storage/quota-exceeded': 'The shop cannot take new photos just now. Try again later.',
  'storage/canceled': 'The upload was stopped before it finished. Try again.',
};

function storageCode(error: unknown): string | undefined {
  const cause = error instanceof Error ? error.cause : undefined;
  const code = (cause as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && code.startsWith('storage/') ? code : undefined;
}

/**
 * What a failed "add to cart" says: the upload's reason where it has one; the storage code
 * and the service's text are for the log, never the screen.
 */
export function addToCartFailureText(error: unknown): string {
  const code = storageCode(error);
  if (code === undefined) return 'Your photo could not be added to your cart. Try again.';
  return uploadSentences[code] ?? 'Your photo could not be uploaded. Try again.';
}
