/*
 * Creates a customer and then a Checkout session that refers to it by id, so each call leaves two
 * new objects in the stack.
 */
import type Stripe from 'stripe';
import { shippingAddress, type TestStack } from '../../../commerce/__tests__/commerceTestStack.js';

/** An open session of one $25 line (unless `extra` says otherwise) for a new customer. */
export async function standInSession(
  stack: TestStack,
  extra: Partial<Stripe.Checkout.SessionCreateParams> = {},
): Promise<Stripe.Checkout.Session> {
  const customer = await stack.stripe.customers.create({
    email: 'stand-in@test.glowen',
    shipping: { name: 'Ada Lovelace', address: shippingAddress },
  });
  // `extra` is spread last and replaces whole properties: passing `line_items` drops the default
  // line. Stripe's placeholder in `success_url` stands for the session's id.
  return stack.stripe.checkout.sessions.create({
    mode: 'payment',
    customer: customer.id,
    success_url: `${stack.baseUrl}/payment-success?session={CHECKOUT_SESSION_ID}`,
    line_items: [
      {
        quantity: 1,
        price_data: { currency: 'usd', unit_amount: 2500, product_data: { name: 'L' } },
      },
    ],
    ...extra,
  });
}
