/**
 * The phones keep the sign-in in AsyncStorage, which cannot be read at once: they wait for Auth
 * (whose code is in the app already) before the first screen.
 */
export function hasKeptSignIn(_apiKey: string): boolean {
  return true;
}
