/**
 * Marks on the page's own clock when Auth has loaded and restored the kept sign-in: the
 * moment the sign-in screen can be used, which the bench reads as a User Timing mark.
 */
export function markAuthReady(): void {
  performance.mark('glowen:auth-ready');
}
