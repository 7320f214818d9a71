import { randomBytes } from 'node:crypto';
import path from 'node:path';
import localStack from '../../local-stack.json' with { type: 'json' };
import { appSchemeReturnUrls, returnPages } from './commerce/appSchemeReturnUrls.js';

/** Values shared by the local stack, the app's default build and the tests. */
export const localDefaults = localStack;

export interface ServerSettings {
  projectId: string;
  storageBucket: string;
  /** Host name that browsers and phones use to reach the stack. */
  publicHost: string;
  /** Address the local server binds: loopback unless `publicHost` names another interface. */
  listenHost: string;
  serverPort: number;
  authEmulatorHost: string;
  dataDir: string;
  lithophanePriceId: string;
  adminUid: string;
  adminCustomerId: string;
  stripeSecretKey: string;
  stripeWebhookSecret: string;
  /**
   * The Cloud Firestore emulator (host:port) that holds the documents instead of the local
   * document service; unset, the local service on SQLite.
   */
  firestoreEmulatorHost?: string;
  /** Test runs only: the key of the backend's HTTP door to the documents; unset, no door. */
  backendTestKey?: string;
  /** Where the backend's Stripe SDK sends its requests; unset means api.stripe.com. */
  stripeApi?: { host: string; port: number; protocol: 'http' | 'https' };
  /**
   * Tests only: the Storage stand-in waits this long before answering each chunk of a
   * resumable upload, as a slow phone network would. 0 (the default) for no wait.
   */
  storageChunkDelayMs?: number;
  /** Added to every answer of the local Stripe, to stand for a hosted API's round trip. */
  stripeDelayMs?: number;
  /** How often the local Stripe expires the sessions past their `expires_at`; a minute by default. */
  stripeExpirySweepMs?: number;
  /** The local stack only: the lithophane's price that the Stripe stand-in is seeded with. */
  localPrice?: { unitAmount: number; currency: string };
  /** The success and cancel addresses that checkout sessions may name besides `appOrigins`. */
  checkoutReturnUrls: string[];
  /** The web app's origins: a session may send the customer back to any address on them. */
  appOrigins: string[];
  /**
   * The phone app's own addresses (its scheme; Expo Go's on the local stack, which is for
   * development) that a return page on the app's origin may be asked to hand over to.
   */
  appReturnUrls: string[];
  /** The key of the storage stand-in's signed read links; random per process unless set. */
  storageSigningKey: string;
  /**
   * Tests of the Functions emulator only: the storage stand-in also answers firebase-admin's
   * Cloud Storage calls, which come without credentials.
   */
  storageAdminApi?: boolean;
}

function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

// One per process, so that every settings object of a run signs and checks alike.
const processSigningKey = randomBytes(32).toString('base64url');

function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost';
}

/** The web app of `npm start`; on loopback a browser may name the host either way. */
function localAppOrigins(publicHost: string, webPort: number): string[] {
  const hosts = isLoopback(publicHost) ? ['127.0.0.1', 'localhost'] : [publicHost];
  return hosts.map((host) => `http://${host}:${webPort}`);
}

/** Settings of the local server, from the environment with the local stack's defaults. */
export function localSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const publicHost = env('GLOWEN_HOST') ?? '127.0.0.1';
  const serverPort = Number(env('GLOWEN_SERVER_PORT') ?? localDefaults.serverPort);
  const authPort = Number(env('GLOWEN_AUTH_PORT') ?? localDefaults.authPort);
  const webPort = Number(env('GLOWEN_WEB_PORT') ?? localDefaults.webPort);
  const base: ServerSettings = {
    projectId: env('GLOWEN_PROJECT_ID') ?? localDefaults.projectId,
    storageBucket: env('GLOWEN_STORAGE_BUCKET') ?? localDefaults.storageBucket,
    publicHost,
    listenHost: isLoopback(publicHost) ? '127.0.0.1' : '0.0.0.0',
    serverPort,
    authEmulatorHost: env('FIREBASE_AUTH_EMULATOR_HOST') ?? `127.0.0.1:${authPort}`,
    dataDir: path.resolve(env('GLOWEN_DATA_DIR') ?? '.data'),
    lithophanePriceId: env('GLOWEN_LITHOPHANE_PRICE_ID') ?? localDefaults.lithophanePriceId,
    adminUid: env('GLOWEN_ADMIN_UID') ?? localDefaults.adminUid,
    adminCustomerId: env('GLOWEN_ADMIN_CUSTOMER_ID') ?? localDefaults.adminCustomerId,
    stripeSecretKey: env('STRIPE_SECRET_KEY') ?? localDefaults.stripeSecretKey,
    stripeWebhookSecret: env('STRIPE_WEBHOOK_SECRET') ?? localDefaults.stripeWebhookSecret,
    stripeApi: { host: '127.0.0.1', port: serverPort, protocol: 'http' },
    firestoreEmulatorHost: env('GLOWEN_FIRESTORE_EMULATOR_HOST'),
    backendTestKey: env('GLOWEN_BACKEND_TEST_KEY'),
    storageChunkDelayMs: Number(env('GLOWEN_STORAGE_CHUNK_DELAY_MS') ?? 0),
    stripeDelayMs: Number(env('GLOWEN_STRIPE_DELAY_MS') ?? 0),
    localPrice: {
      unitAmount: Number(
        env('GLOWEN_LITHOPHANE_UNIT_AMOUNT') ?? localDefaults.lithophaneUnitAmount,
      ),
      currency: env('GLOWEN_LITHOPHANE_CURRENCY') ?? 'usd',
    },
    // The local server adds its stand-in's own pages; by default the web app that `npm start`
    // serves is the app's origin.
    checkoutReturnUrls: ['GLOWEN_CHECKOUT_SUCCESS_URL', 'GLOWEN_CHECKOUT_CANCEL_URL'].flatMap(
      (name) => env(name) ?? [],
    ),
    appOrigins: env('GLOWEN_APP_ORIGIN')?.split(',') ?? localAppOrigins(publicHost, webPort),
    // A phone in Expo Go is handed back through the development server's address.
    appReturnUrls: [
      ...appSchemeReturnUrls,
      ...returnPages.map((page) => `exp://${publicHost}:${webPort}/--/${page}`),
    ],
    storageSigningKey: env('GLOWEN_STORAGE_SIGNING_KEY') ?? processSigningKey,
    storageAdminApi: env('GLOWEN_STORAGE_ADMIN_API') === 'true',
  };
  return { ...base, ...overrides };
}
