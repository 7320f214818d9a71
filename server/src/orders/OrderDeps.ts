import type Stripe from 'stripe';
import type { CommerceSettings } from '../commerce/CommerceSettings.js';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';

export interface OrderDeps {
  settings(): CommerceSettings;
  stripe(): Stripe;
  database: ServerDocumentDatabase;
}
