import type { Auth } from 'firebase-admin/auth';
import type Stripe from 'stripe';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import type { PushSender } from '../messaging/PushSender.js';
import type { ServerStorage } from '../storage/ServerStorage.js';
import type { BackendSettings } from './BackendSettings.js';
import type { RateLimiter } from './RateLimiter.js';

/** What every endpoint works with; read settings and Stripe per call, not once. */
export interface BackendDeps {
  settings(): BackendSettings;
  stripe(): Stripe;
  auth: Auth;
  database: ServerDocumentDatabase;
  storage: ServerStorage;
  createCustomerLimiter: RateLimiter;
  /** The customer's changes of paid orders, per account. */
  orderChangeLimiter: RateLimiter;
  /** Tells the buyer's device; absent where there is none to tell. */
  push?: PushSender;
}
