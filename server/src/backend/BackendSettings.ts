import type { ServerSettings } from '../settings.js';

/** What the backend entries need of the deployment's settings. */
export type BackendSettings = Pick<
  ServerSettings,
  | 'lithophanePriceId'
  | 'adminUid'
  | 'adminCustomerId'
  | 'stripeSecretKey'
  | 'stripeWebhookSecret'
  | 'stripeApi'
  | 'checkoutReturnUrls'
  | 'appOrigins'
  | 'appReturnUrls'
>;
