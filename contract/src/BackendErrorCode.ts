/**
 * The codes of the refusals and failures that the backend decides itself, as `raw.code` of the
 * error envelope. A new one is a change of what the app may be told.
 */
export type BackendErrorCode =
  // The request as sent: its body, fields and return addresses, the webhook's signature, and
  // the console's list, cursor and shipment.
  | 'invalid_request'
  | 'invalid_return_url'
  | 'invalid_signature'
  | 'invalid_list'
  | 'invalid_cursor'
  | 'invalid_shipment'
  | 'shipping_required'
  // A line of the cart is in a checkout that was paid in another window.
  | 'cart_being_paid'
  | 'method_not_allowed'
  | 'payload_too_large'
  | 'unsupported_media_type'
  // The caller and what it may reach.
  | 'unauthenticated'
  | 'permission_denied'
  | 'not_found'
  // Stripe's own code for a missing object, given for a customer that is deleted.
  | 'resource_missing'
  | 'rate_limited'
  // The order and its photos.
  | 'already_shipped'
  // Where the order stands does not allow the change (production started, cancelled, refunded).
  | 'not_started'
  | 'production_started'
  | 'order_cancelled'
  | 'already_refunded'
  | 'invalid_refund'
  | 'unreadable_photo'
  // The backend's own disk or store has no space left for what it makes.
  | 'no_space'
  // The backend or a service behind it.
  | 'busy'
  | 'unavailable'
  | 'price_unavailable'
  | 'payment_service_unavailable'
  | 'partial_failure'
  | 'internal'
  // A refusal of Stripe's that named neither a code nor a type.
  | 'stripe_error';

declare const passedFromStripe: unique symbol;

/**
 * A code of Stripe's own refusal (`card_declined`, `parameter_invalid_integer`, an error type),
 * passed on as Stripe gave it: an open set, kept apart from the backend's own.
 */
export type StripePassedCode = string & { readonly [passedFromStripe]: true };

export function stripePassedCode(code: string): StripePassedCode {
  return code as StripePassedCode;
}
