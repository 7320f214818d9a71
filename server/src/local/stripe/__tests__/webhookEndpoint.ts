import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type Stripe from 'stripe';

export interface WebhookEndpoint {
  url: string;
  /** The ids of the events received, in order of arrival, repeats included. */
  received: string[];
  /** How many requests were being answered at once, at most. */
  mostAtOnce(): number;
  close(): Promise<void>;
}

/** A webhook endpoint on loopback that answers 2xx to every event, each after `delayMs`. */
export async function startWebhookEndpoint(delayMs = 0): Promise<WebhookEndpoint> {
  const received: string[] = [];
  let open = 0;
  let most = 0;
  const server = http.createServer((req, res) => {
    open += 1;
    most = Math.max(most, open);
    let body = '';
    req.on('data', (chunk) => (body += String(chunk)));
    req.on('end', () => {
      setTimeout(() => {
        received.push((JSON.parse(body) as { id: string }).id);
        open -= 1;
        res.end('{}');
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    received,
    mostAtOnce: () => most,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A `checkout.session.completed` event as the outbox stores it; only its ids matter here. */
export function paidEvent(id: string): Stripe.Event {
  return {
    id,
    object: 'event',
    type: 'checkout.session.completed',
    data: { object: { id: `cs_test_${id}`, object: 'checkout.session' } },
  } as unknown as Stripe.Event;
}
