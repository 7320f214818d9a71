/**
 * A restarted app starts at the sign-in gate, so the browser's address goes back to the start;
 * otherwise the new root would read the pushed page's address (/signup) and open it again.
 */
export function returnToStartAddress(): void {
  window.history.replaceState(null, '', '/');
}
