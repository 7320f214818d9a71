/** Whole seconds since the Unix epoch, as order documents store times. */
export function unixSeconds(now: Date = new Date()): number {
  return Math.floor(now.getTime() / 1000);
}
