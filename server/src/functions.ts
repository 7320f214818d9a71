import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { defineSecret, defineString } from 'firebase-functions/params';
import { getMessaging } from 'firebase-admin/messaging';
import { onInit } from 'firebase-functions/v2';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { assertSafeAuthMode } from './auth/verifyIdToken.js';
import express from 'express';
import type { BackendDeps } from './backend/BackendDeps.js';
import type { BackendSettings } from './backend/BackendSettings.js';
import { envelope } from './backend/errorEnvelope.js';
import { frontEndCaller, frontEndHops } from './backend/frontEndCaller.js';
import { functionsBaseUrl } from './backend/functionsBaseUrl.js';
import { RateLimiter } from './backend/RateLimiter.js';
import { appSchemeReturnUrls } from './commerce/appSchemeReturnUrls.js';
import { routeTable, type EndpointName } from './commerce/routeTable.js';
import { runEndpoint } from './backend/runEndpoint.js';
import { maxBodyBytes } from './backend/decodeBody.js';
import { bodyOverLimit } from './functionsBodyLimit.js';
import { stripeApiAt, stripeClient } from './backend/stripeClient.js';
import { productionAuthOrigins } from './console/ConsolePageConfig.js';
import { consoleRouter } from './console/consoleRouter.js';
import { consoleScript } from './console/consoleScript.js';
import { FirestoreServerDocumentDatabase } from './documents/FirestoreServerDocumentDatabase.js';
import { AdminPushSender } from './messaging/AdminPushSender.js';
import { handleStripeWebhook } from './orders/handleStripeWebhook.js';
import { sendOrderLineModel } from './orders/sendOrderLineModel.js';
import { AdminServerStorage, type LinkSigner } from './storage/AdminServerStorage.js';
import { signedLink } from './storage/signedLink.js';
import { sweepCartPhotos } from './storage/sweepCartPhotos.js';

// The functions emulator sets FIREBASE_AUTH_EMULATOR_HOST; a real project must never see it.
assertSafeAuthMode(process.env.GCLOUD_PROJECT);

const stripeSecretKey = defineSecret('STRIPE_SECRET_KEY');
const stripeWebhookSecret = defineSecret('STRIPE_WEBHOOK_SECRET');
const lithophanePriceId = defineString('GLOWEN_LITHOPHANE_PRICE_ID');
const adminUid = defineString('GLOWEN_ADMIN_UID');
const adminCustomerId = defineString('GLOWEN_ADMIN_CUSTOMER_ID');
const webApiKey = defineString('GLOWEN_FIREBASE_API_KEY');
const appOrigin = defineString('GLOWEN_APP_ORIGIN', {
  description: 'The web app’s origin (https://host): checkout may return to any address on it',
});
const checkoutSuccessUrl = defineString('GLOWEN_CHECKOUT_SUCCESS_URL', {
  default: '',
  description: 'The app’s success address when it is not on the web app’s origin',
});
const checkoutCancelUrl = defineString('GLOWEN_CHECKOUT_CANCEL_URL', {
  default: '',
  description: 'The app’s cancel address when it is not on the web app’s origin',
});
const functionsBase = defineString('GLOWEN_FUNCTIONS_BASE_URL', {
  description: 'Where the HTTPS functions are served, ending in /',
  input: {
    text: {
      validationRegex: '^https://[^/?#@\\s]+/([^?#\\s]*/)?$',
      validationErrorMessage:
        'An https address ending in /, such as https://us-central1-PROJECT_ID.cloudfunctions.net/',
    },
  },
});

function functionsBaseSetting(): URL {
  return functionsBaseUrl(functionsBase.value(), process.env.FUNCTIONS_EMULATOR === 'true');
}

// Before an instance serves its first call: a wrong base address refuses every call with its
// reason in the log, rather than a console whose downloads and policy point elsewhere.
onInit(() => {
  functionsBaseSetting();
});

/**
 * Only under the Functions emulator: where the Stripe SDK sends its requests (the local
 * stand-in, e.g. `http://127.0.0.1:5050`). A deployed function always talks to Stripe.
 */
function emulatorStripeApi(): BackendSettings['stripeApi'] {
  const address = process.env.GLOWEN_EMULATOR_STRIPE_API;
  if (process.env.FUNCTIONS_EMULATOR !== 'true' || !address) return undefined;
  return stripeApiAt(address);
}

/**
 * Only under the Functions emulator, whose Storage is the local stand-in: its own signed links
 * (key shared with it) in place of Cloud Storage's signed URLs, which need a service account.
 */
function emulatorLinkSigner(): LinkSigner | undefined {
  const host = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  const key = process.env.GLOWEN_EMULATOR_STORAGE_SIGNING_KEY;
  if (process.env.FUNCTIONS_EMULATOR !== 'true' || !host || !key) return undefined;
  return (grant) => signedLink(`http://${host}`, grant, key);
}

// The secrets are read when used: a function is given only those it binds.
function settings(): BackendSettings {
  return {
    stripeApi: emulatorStripeApi(),
    lithophanePriceId: lithophanePriceId.value(),
    adminUid: adminUid.value(),
    adminCustomerId: adminCustomerId.value(),
    get stripeSecretKey() {
      return stripeSecretKey.value();
    },
    get stripeWebhookSecret() {
      return stripeWebhookSecret.value();
    },
    checkoutReturnUrls: [checkoutSuccessUrl.value(), checkoutCancelUrl.value()],
    appOrigins: [appOrigin.value()],
    appReturnUrls: appSchemeReturnUrls,
  };
}

let deps: BackendDeps | undefined;

// Built on first use: parameter values are only readable once a request runs.
function backendDeps(): BackendDeps {
  if (!deps) {
    const app = getApps()[0] ?? initializeApp();
    deps = {
      settings,
      stripe: () => stripeClient(settings()),
      auth: getAuth(app),
      database: new FirestoreServerDocumentDatabase(getFirestore(app)),
      storage: new AdminServerStorage(getStorage(app), emulatorLinkSigner()),
      createCustomerLimiter: new RateLimiter(10, 10 * 60_000),
      // Per account: a customer changes or cancels an order a few times at most.
      orderChangeLimiter: new RateLimiter(20, 10 * 60_000),
      push: new AdminPushSender(getMessaging(app)),
    };
  }
  return deps;
}

/**
 * The public functions' instances. The framework parses a body of up to 32 MB before any of
 * our checks: `npm run bench -- bodies` measured about 100 MB for a 32 MB form value and about
 * 1 GB for a 32 MB JSON array of small objects, so no instance size holds a burst of them at
 * the default 80 requests at once. One request per instance: a body that exhausts its instance
 * ends only its own request, never another caller's payment or webhook; 512 MiB holds the
 * largest body of any other shape.
 */
const oneBodyAtATime = { memory: '512MiB', concurrency: 1 } as const;

/** The endpoints that call Stripe; the others run without its key. */
const withoutStripe: ReadonlySet<EndpointName> = new Set([
  'AdminAuthDeleteUsers',
  // Copies a photo within Storage and writes the order; no payment moves.
  'OrderChangePhoto',
]);
const tooLarge = envelope(413, 'payload_too_large', 'The request body is too large.');
/** Stripe's events are far smaller; the console's only body is a shipment. */
const webhookBodyBytes = 1024 * 1024;
const consoleBodyBytes = 2 * 1024;

function endpointFunction(name: EndpointName) {
  const secrets = withoutStripe.has(name) ? [] : [stripeSecretKey];
  return onRequest({ ...oneBodyAtATime, secrets, cors: true }, async (req, res) => {
    if (bodyOverLimit(req, maxBodyBytes)) {
      res.status(413).json(tooLarge);
      return;
    }
    const answer = await runEndpoint(
      routeTable[name],
      {
        method: req.method,
        rawBody: req.rawBody ?? Buffer.alloc(0),
        contentType: req.get('content-type'),
        authorization: req.get('authorization'),
        clientAddress: frontEndCaller(req.get('x-forwarded-for'), req.socket.remoteAddress),
      },
      backendDeps(),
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
export const OrderChangePhoto = endpointFunction('OrderChangePhoto');
export const OrderCancel = endpointFunction('OrderCancel');
export const CustomerOrders = endpointFunction('CustomerOrders');

/** Stripe's webhook; its URL is registered in the Stripe dashboard. */
export const StripeWebhook = onRequest(
  { ...oneBodyAtATime, secrets: [stripeSecretKey, stripeWebhookSecret] },
  async (req, res) => {
    if (req.method !== 'POST') {
      res.status(405).json(envelope(405, 'method_not_allowed', 'The webhook accepts POST only.'));
      return;
    }
    if (bodyOverLimit(req, webhookBodyBytes)) {
      res.status(413).json(tooLarge);
      return;
    }
    const answer = await handleStripeWebhook(
      req.rawBody ?? Buffer.alloc(0),
      req.get('stripe-signature'),
      backendDeps(),
    );
    res.status(answer.status).json(answer.body);
  },
);

/**
 * The printable model of a paid order's line, for the administrator:
 * `GET …/OrderLineModel/{orderId}/lines/{n}/model.stl`, answered with a signed Storage address
 * of the stored model. Making a model of a full-size print takes memory and time in its
 * worker threads, hence the larger instance.
 */
export const OrderLineModel = onRequest(
  // Two worker threads at once, each decoding a photo of up to 50 megapixels with its whole
  // coefficient buffer: about 1.9 GiB at worst (modelMemoryMiB), and room for one body of the
  // dearest shape besides. A few requests at once: the model maker queues and refuses the rest.
  { cors: true, memory: '4GiB', cpu: 2, concurrency: 8, timeoutSeconds: 120 },
  async (req, res) => {
    const match = /^\/([^/]+)\/lines\/([^/]+)\/model\.([a-z0-9]+)$/.exec(req.path);
    if (!match) {
      res.status(404).json(envelope(404, 'not_found', 'There is no such model.'));
      return;
    }
    const [, orderId, line, format] = match;
    await sendOrderLineModel(backendDeps(), { orderId, line, format }, req, res);
  },
);

// Signed read links go through the IAM Credentials signBlob call: named in the functions'
// manifest, so that `firebase deploy` enables that API (README: "Deploying to Firebase").
Object.assign(OrderLineModel, {
  __requiredAPIs: [
    {
      api: 'iamcredentials.googleapis.com',
      reason: 'Needed to sign the download links of print models.',
    },
  ],
});

let consoleApp: express.Express | undefined;

// Built on first use, like the backend deps: the params are read inside a request.
function operatorConsole(): express.Express {
  if (!consoleApp) {
    const deps = backendDeps();
    const projectId = getApps()[0]?.options.projectId ?? process.env.GCLOUD_PROJECT ?? '';
    const router = consoleRouter({
      settings,
      auth: deps.auth,
      database: deps.database,
      stripe: deps.stripe,
      push: deps.push ?? new AdminPushSender(getMessaging(getApps()[0])),
      limiter: new RateLimiter(120, 60_000),
      page: () => ({
        firebase: {
          apiKey: webApiKey.value(),
          authDomain: `${projectId}.firebaseapp.com`,
          projectId,
        },
        authEmulatorUrl: null,
        modelBaseUrl: new URL('OrderLineModel/', functionsBaseSetting()).href,
        imageOrigins: ['https://firebasestorage.googleapis.com'],
        connectOrigins: [...productionAuthOrigins, functionsBaseSetting().origin],
      }),
      script: consoleScript(),
    });
    consoleApp = express();
    consoleApp.disable('x-powered-by');
    // Behind Google's front end: `req.ip` is the caller's address that it appends.
    consoleApp.set('trust proxy', frontEndHops);
    // Through the Hosting rewrite the path keeps `/console`; at the function's own URL it does not.
    consoleApp.use('/console', router);
    consoleApp.use('/', router);
  }
  return consoleApp;
}

/** The operator console: its page and its administrator-only API (README: "Operator console"). */
// Its key makes the refunds of "Refund…".
export const Console = onRequest({ ...oneBodyAtATime, secrets: [stripeSecretKey] }, (req, res) => {
  if (bodyOverLimit(req, consoleBodyBytes)) {
    res.status(413).json(tooLarge);
    return;
  }
  operatorConsole()(req, res);
});

/**
 * Daily: deletes the cart photos that no cart line names, 30 days after their upload
 * (README: "What Storage keeps"). Its schedule is a Cloud Scheduler job that the deploy makes.
 */
export const SweepCartPhotos = onSchedule(
  { schedule: 'every day 04:00', timeZone: 'Etc/UTC', memory: '512MiB', timeoutSeconds: 540 },
  async () => {
    const deleted = await sweepCartPhotos(backendDeps());
    console.log(`Cart photos no cart line names: ${deleted} deleted.`);
  },
);
