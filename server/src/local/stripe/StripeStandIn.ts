/*
 * Wires the resources, the event outbox and the webhook sender to one SQLite store. The resources
 * write through that store and the outbox keeps its table on the same connection, which lets an
 * event share a transaction with the change that causes it. Expansion runs through a table from
 * field path to lookup, built once in the constructor.
 */
import path from 'node:path';
import { CheckoutSessionResource } from './CheckoutSessionResource.js';
import { CustomerResource } from './CustomerResource.js';
import { EventOutbox } from './EventOutbox.js';
import { expandPaths, type Resolver } from './expandPaths.js';
import { PaymentIntentResource } from './PaymentIntentResource.js';
import { PriceResource } from './PriceResource.js';
import { StripeStore } from './StripeStore.js';
import { WebhookSender, type WebhookTarget } from './WebhookSender.js';

/** The stand-in's state and resources, one per data folder. */
export class StripeStandIn {
  readonly store: StripeStore;
  readonly customers: CustomerResource;
  readonly prices: PriceResource;
  readonly paymentIntents: PaymentIntentResource;
  readonly sessions: CheckoutSessionResource;
  readonly outbox: EventOutbox;
  readonly webhooks: WebhookSender;
  private readonly _resolvers: Record<string, Resolver>;

  /**
   * The store comes first because the others need it, and sessions last because it takes the other
   * resources. `pageBase` and `webhookTarget` are handed on uncalled.
   */
  constructor(dataDir: string, pageBase: () => string, webhookTarget: () => WebhookTarget) {
    this.store = new StripeStore(path.join(dataDir, 'stripe.sqlite'));
    this.outbox = new EventOutbox(this.store.database);
    this.webhooks = new WebhookSender(this.outbox, webhookTarget);
    this.customers = new CustomerResource(this.store);
    this.prices = new PriceResource(this.store);
    this.paymentIntents = new PaymentIntentResource(this.store);
    this.sessions = new CheckoutSessionResource(
      this.store,
      this.customers,
      this.prices,
      this.paymentIntents,
      this.outbox,
      pageBase,
    );
    // Looks up text ids only; null or an already expanded object passes through unchanged.
    const byId =
      <T>(find: (id: string) => T) =>
      (value: unknown) =>
        typeof value === 'string' ? find(value) : value;
    this._resolvers = {
      'customer.sources': (_, customer) => this.customers.sources(customer),
      'price.product': byId((id) => this.prices.product(id) ?? id),
      'checkout.session.customer': byId((id) => this.customers.retrieve(id)),
      'checkout.session.payment_intent': byId((id) => this.paymentIntents.retrieve(id)),
      'checkout.session.line_items': (_, session) =>
        this.sessions.listLineItems(String(session.id), { limit: '100' }),
      'payment_intent.customer': byId((id) => this.customers.retrieve(id)),
    };
  }

  expand<T>(object: T, paths: string[]): T {
    return expandPaths(object, paths, this._resolvers);
  }

  async close(): Promise<void> {
    // Sending must end before the store closes, since the outbox statements run on the store's
    // connection.
    await this.webhooks.close();
    this.store.close();
  }
}
