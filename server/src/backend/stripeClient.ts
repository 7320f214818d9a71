import Stripe from 'stripe';
import type { BackendSettings } from './BackendSettings.js';

/** The API version the backend's request and answer shapes are written against. */
export const stripeApiVersion = '2026-12-16.endive';

const clients = new Map<string, Stripe>();

/** One SDK client per key and address; the local server's port is only known after listening. */
export function stripeClient(settings: BackendSettings): Stripe {
  const api = settings.stripeApi;
  const key = [settings.stripeSecretKey, api?.protocol, api?.host, api?.port].join('|');
  let client = clients.get(key);
  if (!client) {
    client = new Stripe(settings.stripeSecretKey, {
      apiVersion: stripeApiVersion,
      maxNetworkRetries: api ? 0 : 2,
      ...(api ? { host: api.host, port: api.port, protocol: api.protocol } : {}),
    });
    clients.set(key, client);
  }
  return client;
}
