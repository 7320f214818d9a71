import type Stripe from 'stripe';
import { stripeEvent } from './deliverEvent.js';
import type { EventOutbox } from './EventOutbox.js';
import { listPage, pageParams, type StripeList } from './listPage.js';
import { StripeApiError } from './StripeApiError.js';
import { StripeParams } from './StripeParams.js';
import type { StripeStore } from './StripeStore.js';

type StoredEvent = Stripe.Event & { id: string };

const kind = 'event';

/**
 * The events the stand-in sends: each one is kept for `GET /v1/events` and joins the outbox in
 * the transaction that causes it. An event may be due later, for a payment that settles later.
 */
export class StripeEvents {
  constructor(
    private readonly _store: StripeStore,
    private readonly _outbox: EventOutbox,
  ) {}

  emit(
    type: Stripe.Event.Type,
    object: { id: string },
    options: { previous?: Record<string, unknown>; dueMs?: number } = {},
  ): StoredEvent {
    const dueMs = options.dueMs ?? Date.now();
    const created = Math.floor(dueMs / 1000);
    const event = stripeEvent(type, object, options.previous, created) as StoredEvent;
    this._store.insert(kind, event);
    this._outbox.add(event, dueMs);
    return event;
  }

  retrieve(id: string): StoredEvent {
    const event = this._store.get<StoredEvent>(kind, id);
    if (!event) throw StripeApiError.missing(kind, id);
    return event;
  }

  /** Newest first, narrowed by `type`, as Stripe lists them; events not yet due are left out. */
  list(raw: unknown): StripeList<StoredEvent> {
    const params = StripeParams.of(raw, [...pageParams, 'type']);
    const type = params.text('type');
    const page = listPage<StoredEvent>(this._store, kind, params, {
      order: 'desc',
      label: kind,
      url: '/v1/events',
      fields: type === undefined ? undefined : { type },
    });
    const now = Math.floor(Date.now() / 1000);
    return { ...page, data: page.data.filter((event) => event.created <= now) };
  }
}
