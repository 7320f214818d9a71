/**
 * Resolves once the local Stripe stand-in at `baseUrl` has no event about `objectId` left
 * that the webhook has not answered 2xx (payment's events are sent after the page answers);
 * fails after `timeoutMs`.
 */
export async function webhookDelivered(
  baseUrl: string,
  objectId: string,
  timeoutMs = 30_000,
): Promise<void> {
  const url = new URL('/stand-in/stripe/pending-events', baseUrl);
  url.searchParams.set('object', objectId);
  const deadline = Date.now() + timeoutMs;
  // The stand-in answers the moment none is pending; the pause only spaces out the asking
  // again where it answered early (its own wait is capped).
  for (let left = timeoutMs; left > 0; left = deadline - Date.now()) {
    url.searchParams.set('wait', String(Math.min(left, 30_000)));
    const { pending } = (await (await fetch(url)).json()) as { pending: number };
    if (pending === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The webhook did not accept the events of ${objectId} in time.`);
}
