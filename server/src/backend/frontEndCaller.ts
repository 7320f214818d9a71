/**
 * Behind Google's front end the caller's address is the entry the front end appends to
 * `X-Forwarded-For`: the right-most one. Entries to its left are whatever the caller wrote, so
 * keying a limit on them lets a caller escape it or lock someone else out.
 */
export const frontEndHops = 1;

/** The caller's address of a request that came through Google's front end. */
export function frontEndCaller(
  forwardedFor: string | undefined,
  socketAddress: string | undefined,
): string {
  const appended = forwardedFor
    ?.split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .at(-1);
  return appended ?? socketAddress ?? 'unknown';
}
