/** Orders are keyed by their session, so a repeated delivery finds its order already there. */
export function orderPath(sessionId: string): string {
  return `orders/${sessionId}`;
}
