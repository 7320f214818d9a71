import { randomBytes, randomUUID } from 'node:crypto';
import Stripe from 'stripe';
import { expect } from 'vitest';
import {
  callEndpoint,
  cartLine,
  newShopper,
  sessionRequest,
  type Shopper,
  type TestStack,
} from '../../commerce/__tests__/commerceTestStack.js';
import { payOnHostedPage } from '../../commerce/__tests__/payOnHostedPage.js';
import { postEvent } from '../../local/stripe/deliverEvent.js';
import type { MessagingStandIn } from '../../local/messaging/MessagingStandIn.js';

/** A photo in the customer's own folder, as the app uploads it, and its download address. */
export async function upload(stack: TestStack, uid: string) {
  const path = `Users/${uid}/Orders/${randomUUID()}`;
  const bytes = new Uint8Array(randomBytes(1500));
  await stack.server.storage.write(path, bytes, 'image/jpeg');
  const url = `${stack.baseUrl}/v0/b/${stack.settings.storageBucket}/o/${encodeURIComponent(path)}`;
  return { path, url, bytes };
}

/** A shopper with a device and an order of one line with a photo, paid on the hosted page. */
export async function paidOrder(
  stack: TestStack,
  messaging: MessagingStandIn,
): Promise<{ shopper: Shopper; key: string; token: string }> {
  const shopper = await newShopper(stack);
  const token = messaging.tokenFor(`install-${shopper.uid.slice(0, 20)}`);
  await stack.documents.update(`users/${shopper.uid}`, { fcmToken: token });
  const photo = await upload(stack, shopper.uid);
  const line = { ...cartLine(1, 1), images: [photo.url] };
  const created = await callEndpoint(
    stack,
    'StripeCreateSession',
    { json: sessionRequest(stack, shopper.customerID, [line]) },
    shopper.idToken,
  );
  const key = String(created.body.id);
  await payOnHostedPage(stack, key);
  await expect.poll(() => stack.documents.get(`orders/${key}`), { timeout: 10_000 }).not.toBeNull();
  return { shopper, key, token };
}

/** An event of Stripe's shape about `object`, delivered to the server's webhook as Stripe does. */
export async function deliver(
  stack: TestStack,
  type: string,
  object: object,
  id = `evt_${randomUUID().replaceAll('-', '')}`,
): Promise<string | null> {
  const event = {
    id,
    object: 'event',
    api_version: Stripe.API_VERSION,
    created: Math.floor(Date.now() / 1000),
    data: { object },
    livemode: false,
    pending_webhooks: 1,
    request: { id: null, idempotency_key: null },
    type,
  };
  const webhook = `${stack.functionsUrl}StripeWebhook`;
  return postEvent(JSON.stringify(event), webhook, stack.settings.stripeWebhookSecret);
}
