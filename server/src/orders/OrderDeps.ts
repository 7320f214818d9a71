import type Stripe from 'stripe';
import type { CommerceSettings } from '../backend/CommerceSettings.js';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import type { ServerStorage } from '../storage/ServerStorage.js';

export interface OrderDeps {
  settings(): CommerceSettings;
  stripe(): Stripe;
  database: ServerDocumentDatabase;
  storage: ServerStorage;
}
