import type { Auth } from 'firebase-admin/auth';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import type { ServerStorage } from '../storage/ServerStorage.js';
import type { LocalContext } from './localContext.js';
import { commerceRouter } from './commerceRouter.js';
import { RateLimiter } from '../backend/RateLimiter.js';
import { stripeClient } from '../backend/stripeClient.js';
import { messagingStandInOf } from './messaging/messagingRegistry.js';
import { StandInPushSender } from './messaging/StandInPushSender.js';

export interface CommerceOptions {
  /** Accounts that the administrator's bulk deletion may reach; the server's own by default. */
  auth?: Auth;
  createCustomerLimiter?: RateLimiter;
}

/**
 * The commerce backend under `/functions/`, the local twin of the Cloud Functions, after the
 * messaging stand-in is mounted. Every test
 * and browser on the machine signs up from the same address, hence the generous limit.
 */
export function mountCommerce(
  ctx: LocalContext,
  database: ServerDocumentDatabase,
  storage: ServerStorage,
  options: CommerceOptions = {},
): void {
  const router = commerceRouter({
    settings: () => ctx.settings,
    stripe: () => stripeClient(ctx.settings),
    auth: options.auth ?? ctx.auth,
    database,
    storage,
    createCustomerLimiter: options.createCustomerLimiter ?? new RateLimiter(120, 60_000),
    orderChangeLimiter: new RateLimiter(120, 60_000),
    push: new StandInPushSender(messagingStandInOf(ctx)),
  });
  ctx.app.use('/functions', router);
}
