import type { ServerSettings } from '../settings.js';

/** What the commerce backend needs of the deployment's settings. */
export type CommerceSettings = Pick<
  ServerSettings,
  | 'lithophanePriceId'
  | 'adminUid'
  | 'adminCustomerId'
  | 'stripeSecretKey'
  | 'stripeWebhookSecret'
  | 'stripeApi'
  | 'checkoutReturnUrls'
  | 'appOrigins'
>;
