import type Stripe from 'stripe';
import type { BackendSettings } from '../backend/BackendSettings.js';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import type { PushSender } from '../messaging/PushSender.js';
import type { ServerStorage } from '../storage/ServerStorage.js';

export interface OrderDeps {
  settings(): BackendSettings;
  stripe(): Stripe;
  database: ServerDocumentDatabase;
  storage: ServerStorage;
  /** Tells the buyer of refunds; absent where there is no device to tell. */
  push?: PushSender;
}
