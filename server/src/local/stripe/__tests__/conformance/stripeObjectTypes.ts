import type Stripe from 'stripe';

/**
 * stripe-node's declared type of each object the stand-in answers, keyed by the object's name
 * in Stripe's sample objects; the conformance test reads these declarations with the compiler.
 */
export interface StripeObjectTypes {
  customer: Stripe.Customer;
  deleted_customer: Stripe.DeletedCustomer;
  price: Stripe.Price;
  product: Stripe.Product;
  'checkout.session': Stripe.Checkout.Session;
  item: Stripe.LineItem;
  payment_intent: Stripe.PaymentIntent;
  charge: Stripe.Charge;
  refund: Stripe.Refund;
  dispute: Stripe.Dispute;
  event: Stripe.Event;
  list: Stripe.ApiList<unknown>;
}
