/*
 * Builds and changes customer objects in Stripe's JSON shape and keeps them in the shared
 * StripeStore. Request bodies go through StripeParams, which refuses unknown names, and then
 * through one merge step that create and update share: create merges into a blank customer, update
 * into the stored one. Deletion swaps the body for a tombstone and marks the row dead, so a plain
 * read still answers while updates and lists treat the customer as gone.
 */
import { randomBytes } from 'node:crypto';
import type Stripe from 'stripe';
import { listPage, pageParams, type StripeList } from './listPage.js';
import { StripeApiError } from './StripeApiError.js';
import { stripeId } from './stripeIds.js';
import { StripeParams } from './StripeParams.js';
import type { StripeStore } from './StripeStore.js';
import { unixNow } from './unixNow.js';

const kind = 'customer';
const writable = ['email', 'name', 'description', 'phone', 'metadata', 'address', 'shipping'];
const addressKeys = ['line1', 'line2', 'city', 'state', 'postal_code', 'country'] as const;

type StoredCustomer = Stripe.Customer & { id: string };

export interface FixedCustomer {
  id: string;
  email: string;
  name: string;
  description: string;
}

/**
 * Absent and empty parts both become null, so the result has the same six keys whatever was sent:
 * `city=Oslo` alone gives that city and five nulls. The cast is needed because Object.fromEntries
 * loses the key names.
 */
function address(params: StripeParams): Stripe.Address {
  return Object.fromEntries(addressKeys.map((key) => [key, params.text(key) || null])) as never;
}

/**
 * Expects the reader nested under `shipping`, so that a missing address is reported as
 * `shipping[address]`. An absent name or line1 throws as well.
 */
function shipping(params: StripeParams): Stripe.Customer.Shipping {
  const addressParams = params.nested('address', addressKeys);
  if (!addressParams) throw StripeApiError.invalid(params.name('address'), 'Missing address.');
  return {
    name: params.requiredText('name'),
    address: { ...address(addressParams), line1: addressParams.requiredText('line1') },
    phone: params.text('phone') || null,
  };
}

/** Customers: create, retrieve (with `sources`), update, delete and list. */
export class CustomerResource {
  constructor(private readonly _store: StripeStore) {}

  create(raw: unknown): StoredCustomer {
    const params = StripeParams.of(raw, [...writable, 'expand']);
    return this._store.insert(kind, this._apply(this._blank(stripeId('cus', 14)), params));
  }

  /** Creates the customer with a fixed id unless it is there already. */
  ensure(fixed: FixedCustomer): StoredCustomer {
    // A live customer comes back as stored; differing fixed values are not written over it.
    if (this._store.isLive(kind, fixed.id)) return this.live(fixed.id);
    const customer = { ...this._blank(fixed.id), ...fixed, id: fixed.id };
    // get finds tombstones too, so a row here means the customer was deleted. Ids are UNIQUE in
    // the table and an insert would fail; put replaces the tombstone and makes the row live again.
    if (this._store.get(kind, fixed.id)) return this._store.put(kind, customer);
    return this._store.insert(kind, customer);
  }

  /** The customer, or its tombstone once deleted, as Stripe answers. */
  retrieve(id: string): StoredCustomer | Stripe.DeletedCustomer {
    const customer = this._store.get<StoredCustomer>(kind, id);
    if (!customer) throw StripeApiError.missing(kind, id);
    return customer;
  }

  /**
   * Unlike retrieve, refuses a tombstone. `param` is the request field blamed in the 404, for
   * callers that received the id under another name.
   */
  live(id: string, param = 'id'): StoredCustomer {
    const customer = this._store.get<StoredCustomer>(kind, id);
    if (!customer || !this._store.isLive(kind, id)) throw StripeApiError.missing(kind, id, param);
    return customer;
  }

  update(id: string, raw: unknown): StoredCustomer {
    const params = StripeParams.of(raw, [...writable, 'expand']);
    return this._store.put(kind, this._apply(this.live(id), params));
  }

  del(id: string): Stripe.DeletedCustomer {
    // Throws for an unknown or already deleted customer, so a second delete answers 404.
    this.live(id);
    const tombstone = { id, object: 'customer' as const, deleted: true as const };
    this._store.put(kind, tombstone, false);
    return tombstone;
  }

  list(raw: unknown): StripeList<StoredCustomer> {
    const params = StripeParams.of(raw, pageParams);
    return listPage(this._store, kind, params, {
      order: 'desc',
      label: kind,
      url: '/v1/customers',
    });
  }

  /** Cards are not kept by the stand-in: the list is always empty. */
  sources(customer: Record<string, unknown>): StripeList<never> & { total_count: number } {
    const url = `/v1/customers/${String(customer.id)}/sources`;
    return { object: 'list', data: [], has_more: false, total_count: 0, url };
  }

  private _apply(customer: StoredCustomer, params: StripeParams): StoredCustomer {
    const next = { ...customer };
    // Absent keeps the stored value and empty text clears it: `phone=` stores null, while leaving
    // phone out changes nothing.
    for (const key of ['email', 'name', 'description', 'phone'] as const) {
      const value = params.text(key);
      if (value !== undefined) next[key] = value === '' ? null : value;
    }
    // Metadata merges key by key: stored {a: '1'} updated with {b: '2'} keeps both.
    if (params.has('metadata')) next.metadata = { ...next.metadata, ...params.metadata() };
    if (params.has('address')) {
      // An address is replaced whole, not merged. The cleared test must come first: nested turns
      // empty text into a reader without values, which would give an address of six nulls instead
      // of null.
      const given = params.cleared('address') ? undefined : params.nested('address', addressKeys);
      next.address = given ? address(given) : null;
    }
    if (params.has('shipping')) {
      // Without the cleared test, an empty `shipping` would reach shipping() and fail for its
      // missing address instead of clearing the field.
      const given = params.cleared('shipping')
        ? undefined
        : params.nested('shipping', ['name', 'address', 'phone']);
      next.shipping = given ? shipping(given) : null;
    }
    return next;
  }

  private _blank(id: string): StoredCustomer {
    return {
      id,
      object: 'customer',
      address: null,
      balance: 0,
      created: unixNow(),
      currency: null,
      default_source: null,
      delinquent: false,
      description: null,
      discount: null,
      email: null,
      invoice_prefix: randomBytes(4).toString('hex').toUpperCase(),
      invoice_settings: {
        custom_fields: null,
        default_payment_method: null,
        footer: null,
        rendering_options: null,
      },
      livemode: false,
      metadata: {},
      name: null,
      next_invoice_sequence: 1,
      phone: null,
      preferred_locales: [],
      shipping: null,
      tax_exempt: 'none',
      test_clock: null,
    } as unknown as StoredCustomer;
  }
}
