import { randomBytes } from 'node:crypto';
import type Stripe from 'stripe';
import { StripeApiError } from './StripeApiError.js';
import { stripeId } from './stripeIds.js';
import type { StripeStore } from './StripeStore.js';
import { unixNow } from './unixNow.js';

type StoredIntent = Stripe.PaymentIntent & { id: string };

/** Payment intents; the stand-in makes one, already succeeded, when a session is paid. */
export class PaymentIntentResource {
  constructor(private readonly _store: StripeStore) {}

  succeeded(
    amount: number,
    currency: string,
    customer: string | null,
    shipping: Stripe.PaymentIntent.Shipping | null,
  ): StoredIntent {
    const id = stripeId('pi', 24);
    return this._store.insert('payment_intent', {
      id,
      object: 'payment_intent',
      amount,
      amount_capturable: 0,
      amount_received: amount,
      capture_method: 'automatic_async',
      client_secret: `${id}_secret_${randomBytes(12).toString('hex')}`,
      confirmation_method: 'automatic',
      created: unixNow(),
      currency,
      customer,
      description: null,
      latest_charge: null,
      livemode: false,
      metadata: {},
      payment_method: null,
      payment_method_types: ['card'],
      shipping,
      status: 'succeeded',
    } as unknown as StoredIntent);
  }

  retrieve(id: string): StoredIntent {
    const intent = this._store.get<StoredIntent>('payment_intent', id);
    if (!intent) throw StripeApiError.missing('payment_intent', id);
    return intent;
  }
}
