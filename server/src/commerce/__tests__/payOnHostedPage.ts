import { webhookDelivered } from '@glowen/contract/testing';
import type { TestStack } from './commerceTestStack.js';

/** Submits the hosted page's card form as a browser would; answers at once, waiting for nothing. */
export function submitHostedCard(
  stack: TestStack,
  sessionID: string,
  card = { cardNumber: '4242 4242 4242 4242', expiry: '12 / 34', cvc: '123' },
): Promise<Response> {
  return fetch(`${stack.baseUrl}/checkout/pay/${sessionID}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(card).toString(),
    redirect: 'manual',
  });
}

/**
 * Submits the hosted page's card form and waits for the webhook to have taken the payment's
 * event; answers where the page redirects.
 */
export async function payOnHostedPage(
  stack: TestStack,
  sessionID: string,
  card?: Parameters<typeof submitHostedCard>[2],
): Promise<Response> {
  const response = await submitHostedCard(stack, sessionID, card);
  if (response.status !== 303) throw new Error(`Payment was not taken: ${response.status}`);
  await webhookDelivered(stack.baseUrl, sessionID);
  return response;
}
