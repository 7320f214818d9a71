/*
 * Wires one SQLite store, the resources on top of it and the webhook sender into a single object,
 * and runs the two timers that make things happen without a request. Resources record their
 * changes and events; the sender delivers those events from the outbox, and `kick` tells it to
 * look again. The outbox and the idempotent replies use the store's own database connection, so
 * the store is opened first and closed last.
 */
import path from 'node:path';
import { ChargeResource } from './ChargeResource.js';
import { CheckoutSessionResource } from './CheckoutSessionResource.js';
import { CustomerResource } from './CustomerResource.js';
import { EventOutbox } from './EventOutbox.js';
import { expandPaths, type Resolver } from './expandPaths.js';
import { IdempotentReplies } from './IdempotentReplies.js';
import { PaymentIntentResource } from './PaymentIntentResource.js';
import { PriceResource } from './PriceResource.js';
import { RefundResource } from './RefundResource.js';
import { StripeEvents } from './StripeEvents.js';
import { StripeStore } from './StripeStore.js';
import { WebhookSender, type WebhookTarget } from './WebhookSender.js';

/** The stand-in's state and resources, one per data folder. */
export class StripeStandIn {
  readonly store: StripeStore;
  readonly customers: CustomerResource;
  readonly prices: PriceResource;
  readonly charges: ChargeResource;
  readonly paymentIntents: PaymentIntentResource;
  readonly refunds: RefundResource;
  readonly sessions: CheckoutSessionResource;
  readonly events: StripeEvents;
  readonly idempotency: IdempotentReplies;
  readonly outbox: EventOutbox;
  readonly webhooks: WebhookSender;
  /**
   * Keyed by object type and field, as in `charge.payment_intent`.
   */
  private readonly _resolvers: Record<string, Resolver>;
  private _settlementTimer: NodeJS.Timeout | undefined;
  private _expiryTimer: NodeJS.Timeout | undefined;
  /**
   * Set once by `close` and never reset; it stops `settleBankDebits` from using the store or
   * arming a new timer afterwards.
   */
  private _closed = false;

  /**
   * The order matters: each part takes the ones built before it, such as refunds, which need
   * charges and payment intents. `pageBase` and `webhookTarget` are passed on as functions; the
   * sender calls the latter for each attempt, so a changed target applies from the next one.
   */
  constructor(dataDir: string, pageBase: () => string, webhookTarget: () => WebhookTarget) {
    this.store = new StripeStore(path.join(dataDir, 'stripe.sqlite'));
    this.outbox = new EventOutbox(this.store.database);
    this.webhooks = new WebhookSender(this.outbox, webhookTarget);
    this.events = new StripeEvents(this.store, this.outbox);
    this.idempotency = new IdempotentReplies(this.store.database);
    this.customers = new CustomerResource(this.store);
    this.prices = new PriceResource(this.store);
    this.charges = new ChargeResource(this.store, this.events, pageBase);
    this.paymentIntents = new PaymentIntentResource(this.store, this.charges, this.events);
    this.refunds = new RefundResource(this.store, this.charges, this.paymentIntents, this.events);
    this.sessions = new CheckoutSessionResource(
      this.store,
      this.customers,
      this.prices,
      this.paymentIntents,
      this.events,
      pageBase,
    );
    // Looks up only a text id; any other value, such as null or an object already in place, is
    // returned unchanged.
    const byId =
      <T>(find: (id: string) => T) =>
      (value: unknown) =>
        typeof value === 'string' ? find(value) : value;
    // Most entries replace an id with its object. The sources and line items are instead built
    // from the parent object, the second argument. A product that is not found leaves its id in
    // place.
    this._resolvers = {
      'customer.sources': (_, customer) => this.customers.sources(customer),
      'price.product': byId((id) => this.prices.product(id) ?? id),
      'checkout.session.customer': byId((id) => this.customers.retrieve(id)),
      'checkout.session.payment_intent': byId((id) => this.paymentIntents.retrieve(id)),
      'checkout.session.line_items': (_, session) =>
        this.sessions.listLineItems(String(session.id), { limit: '100' }),
      'payment_intent.customer': byId((id) => this.customers.retrieve(id)),
      'payment_intent.latest_charge': byId((id) => this.charges.retrieve(id)),
      'charge.payment_intent': byId((id) => this.paymentIntents.retrieve(id)),
      'refund.charge': byId((id) => this.charges.retrieve(id)),
      'refund.payment_intent': byId((id) => this.paymentIntents.retrieve(id)),
    };
  }

  expand<T>(object: T, paths: string[]): T {
    return expandPaths(object, paths, this._resolvers);
  }

  /**
   * Settles the bank debits that are due and waits for the next one; their events then go
   * out. Called after a debit is taken, and once at start for debits of an earlier run.
   */
  settleBankDebits(): void {
    if (this._closed) return;
    // Each call replaces the pending timer, so at most one is waiting however many debits are
    // taken.
    clearTimeout(this._settlementTimer);
    try {
      // Wakes the sender only when something was settled, and after `settleDue` has returned, so
      // that the new events can be found in the outbox.
      if (this.sessions.settleDue() > 0) this.webhooks.kick();
    } catch (error) {
      console.error('Stripe stand-in could not settle bank debits; trying again:', error);
    }
    const next = this.sessions.nextSettlementMs();
    if (next === null) return;
    this._settlementTimer = setTimeout(
      () => this.settleBankDebits(),
      Math.max(100, next - Date.now()),
    );
    // An unreferenced timer does not keep the process alive by itself.
    this._settlementTimer.unref();
  }

  /** Expires overdue sessions every `everyMs`, so that `checkout.session.expired` goes out unasked. */
  sweepExpiredSessions(everyMs: number): void {
    // A second call replaces the earlier interval instead of adding one.
    clearInterval(this._expiryTimer);
    this._expiryTimer = setInterval(() => {
      void this.store
        .writing(() => this.sessions.expireOverdue())
        .then((expired) => {
          if (expired > 0) this.webhooks.kick();
        })
        .catch((error: unknown) => {
          // Caught here because nobody awaits this promise; the interval goes on and the next
          // round tries again.
          console.error('Stripe stand-in could not expire overdue sessions; trying again:', error);
        });
    }, everyMs);
    this._expiryTimer.unref();
  }

  /**
   * Timers stop first, so that they start no new work. The sender is then awaited, as deliveries
   * under way still record their outcome in the outbox, which lives in this database; closing the
   * store earlier would make those writes fail.
   */
  async close(): Promise<void> {
    this._closed = true;
    clearTimeout(this._settlementTimer);
    clearInterval(this._expiryTimer);
    await this.webhooks.close();
    this.store.close();
  }
}
