/**
 * The commerce backend's endpoints, each one HTTPS POST named exactly so, and the body each
 * takes: `form` is application/x-www-form-urlencoded; `json` takes JSON text under either the
 * JSON or the form content type.
 */
export const endpointBodies = {
  StripeCreateCustomer: 'form',
  StripeRetrieveCustomer: 'form',
  StripeUpdateCustomer: 'form',
  StripeDeleteCustomer: 'form',
  StripeDeleteBulk: 'json',
  StripeRetrievePrice: 'form',
  StripeCreateSession: 'json',
  StripeRetrieveSession: 'form',
  StripePaymentIntentRetrieve: 'form',
  AdminAuthDeleteUsers: 'json',
  OrderChangePhoto: 'json',
  OrderCancel: 'json',
  CustomerOrders: 'form',
} as const;

export type EndpointName = keyof typeof endpointBodies;

export const endpointNames = Object.keys(endpointBodies) as EndpointName[];

/** Stripe's webhook, beside the endpoints. */
export const webhookName = 'StripeWebhook';
