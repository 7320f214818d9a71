import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import type { CommerceDeps } from './commerce/CommerceDeps.js';
import type { CommerceSettings } from './commerce/CommerceSettings.js';
import { envelope } from './commerce/errorEnvelope.js';
import { RateLimiter } from './commerce/RateLimiter.js';
import { routeTable, type EndpointName } from './commerce/routeTable.js';
import { runEndpoint } from './commerce/runEndpoint.js';
import { stripeClient } from './commerce/stripeClient.js';
import { FirestoreServerDocumentDatabase } from './documents/FirestoreServerDocumentDatabase.js';
import { handleStripeWebhook } from './orders/handleStripeWebhook.js';

const stripeSecretKey = defineSecret('STRIPE_SECRET_KEY');
const stripeWebhookSecret = defineSecret('STRIPE_WEBHOOK_SECRET');
const lithophanePriceId = defineString('GLOWEN_LITHOPHANE_PRICE_ID');
const adminUid = defineString('GLOWEN_ADMIN_UID');
const adminCustomerId = defineString('GLOWEN_ADMIN_CUSTOMER_ID');

/**
 * Only under the Functions emulator: where the Stripe SDK sends its requests (the local
 * stand-in, e.g. `http://127.0.0.1:5050`). A deployed function always talks to Stripe.
 */
function emulatorStripeApi(): CommerceSettings['stripeApi'] {
  const address = process.env.GLOWEN_EMULATOR_STRIPE_API;
  if (process.env.FUNCTIONS_EMULATOR !== 'true' || !address) return undefined;
  const url = new URL(address);
  const protocol = url.protocol === 'https:' ? 'https' : 'http';
  const port = Number(url.port || (protocol === 'https' ? 443 : 80));
  return { host: url.hostname, port, protocol };
}

function settings(): CommerceSettings {
  return {
    stripeApi: emulatorStripeApi(),
    lithophanePriceId: lithophanePriceId.value(),
    adminUid: adminUid.value(),
    adminCustomerId: adminCustomerId.value(),
    stripeSecretKey: stripeSecretKey.value(),
    stripeWebhookSecret: stripeWebhookSecret.value(),
  };
}

let deps: CommerceDeps | undefined;

// Built on first use: parameter values are only readable once a request runs.
function commerceDeps(): CommerceDeps {
  if (!deps) {
    const app = getApps()[0] ?? initializeApp();
    deps = {
      settings,
      stripe: () => stripeClient(settings()),
      auth: getAuth(app),
      database: new FirestoreServerDocumentDatabase(getFirestore(app)),
      createCustomerLimiter: new RateLimiter(10, 10 * 60_000),
    };
  }
  return deps;
}

const secrets = [stripeSecretKey, stripeWebhookSecret];

function endpointFunction(name: EndpointName) {
  return onRequest({ secrets, cors: true }, async (req, res) => {
    const answer = await runEndpoint(
      routeTable[name],
      {
        method: req.method,
        rawBody: req.rawBody ?? Buffer.alloc(0),
        contentType: req.get('content-type'),
        authorization: req.get('authorization'),
        clientAddress: req.ip ?? 'unknown',
      },
      commerceDeps(),
    );
    res.status(answer.status).json(answer.body);
  });
}

export const StripeCreateCustomer = endpointFunction('StripeCreateCustomer');
export const StripeRetrieveCustomer = endpointFunction('StripeRetrieveCustomer');
export const StripeUpdateCustomer = endpointFunction('StripeUpdateCustomer');
export const StripeDeleteCustomer = endpointFunction('StripeDeleteCustomer');
export const StripeDeleteBulk = endpointFunction('StripeDeleteBulk');
export const StripeRetrievePrice = endpointFunction('StripeRetrievePrice');
export const StripeCreateSession = endpointFunction('StripeCreateSession');
export const StripeRetrieveSession = endpointFunction('StripeRetrieveSession');
export const StripePaymentIntentRetrieve = endpointFunction('StripePaymentIntentRetrieve');
export const AdminAuthDeleteUsers = endpointFunction('AdminAuthDeleteUsers');

/** Stripe's webhook; its URL is registered in the Stripe dashboard. */
export const StripeWebhook = onRequest({ secrets }, async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).json(envelope(405, 'method_not_allowed', 'The webhook accepts POST only.'));
    return;
  }
  const answer = await handleStripeWebhook(
    req.rawBody ?? Buffer.alloc(0),
    req.get('stripe-signature'),
    commerceDeps(),
  );
  res.status(answer.status).json(answer.body);
});
