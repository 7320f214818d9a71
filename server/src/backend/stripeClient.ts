import Stripe from 'stripe';
import type { BackendSettings } from './BackendSettings.js';

/** The API version the backend's request and answer shapes are written against. */
export const stripeApiVersion = '2026-12-16.endive';

const clients = new Map<string, Stripe>();

/** One SDK client per key and address; the local server's port is only known after listening. */
export function stripeClient(
  settings: Pick<BackendSettings, 'stripeSecretKey' | 'stripeApi'>,
): Stripe {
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

/** Where the SDK sends its requests when not to Stripe: a stand-in's address such as `http://127.0.0.1:5050`. */
export function stripeApiAt(address: string): NonNullable<BackendSettings['stripeApi']> {
  const url = new URL(address);
  const protocol = url.protocol === 'https:' ? 'https' : 'http';
  const port = Number(url.port || (protocol === 'https' ? 443 : 80));
  return { host: url.hostname, port, protocol };
}
