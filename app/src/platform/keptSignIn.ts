/**
 * Whether this browser keeps a Firebase sign-in of the app, read without loading Auth. Auth's
 * persistence (makeAuth.ts) keeps the user of the default app under this key in local storage,
 * or in session storage where the browser refuses local storage, and removes it at sign-out.
 * Unreadable storage counts as a kept sign-in: then Auth itself decides.
 */
export function hasKeptSignIn(apiKey: string): boolean {
  const key = `firebase:authUser:${apiKey}:[DEFAULT]`;
  try {
    return localStorage.getItem(key) !== null || sessionStorage.getItem(key) !== null;
  } catch {
    return true;
  }
}
