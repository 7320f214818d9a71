import type Stripe from 'stripe';
import type { AccessDeps } from '../backend/callerAccess.js';
import type { RateLimiter } from '../backend/RateLimiter.js';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import type { PushSender } from '../messaging/PushSender.js';
import type { SentNotification } from '../messaging/SentNotification.js';
import type { ConsolePageConfig } from './ConsolePageConfig.js';

export interface ConsoleDeps extends AccessDeps {
  database: ServerDocumentDatabase;
  /** Refunds are made through it. */
  stripe(): Stripe;
  push: PushSender;
  /** The local messaging stand-in's outbox; in production messages reach devices instead. */
  outbox?: () => SentNotification[];
  /** Calls per client address. */
  limiter: RateLimiter;
  /** Read per request: locally the server's port is known only once it listens. */
  page(): ConsolePageConfig;
  /** The page's bundled script. */
  script(): Promise<string>;
}
