/*
 * Keeps prices and products in the shared store, building both records from a few given values and
 * fixed defaults. There are two ways in: the `ensure` methods look a known id up and insert it
 * when absent, so they can be repeated, while `inline` reads request parameters and makes a new
 * price under a fresh id on each call. A price holds its product's id, not the product itself, so
 * `inline` settles the product before it builds the price.
 */
import type Stripe from 'stripe';
import { StripeApiError } from './StripeApiError.js';
import { stripeId } from './stripeIds.js';
import type { StripeParams } from './StripeParams.js';
import type { StripeStore } from './StripeStore.js';
import { unixNow } from './unixNow.js';

type StoredPrice = Stripe.Price & { id: string };
type StoredProduct = Stripe.Product & { id: string };

export interface FixedProduct {
  id: string;
  name: string;
  description: string;
}

export interface FixedPrice {
  id: string;
  product: string;
  unit_amount: number;
  currency: string;
}

/** Prices and the products they sell; prices made inline by a Checkout session live here too. */
export class PriceResource {
  constructor(private readonly _store: StripeStore) {}

  retrieve(id: string, param = 'id'): StoredPrice {
    const price = this._store.get<StoredPrice>('price', id);
    if (!price) throw StripeApiError.missing('price', id, param);
    return price;
  }

  product(id: string): StoredProduct | undefined {
    return this._store.get<StoredProduct>('product', id);
  }

  /**
   * A product already stored under this id is returned as it is, even when its name or description
   * differs from `fixed`; new values do not reach an existing record.
   */
  ensureProduct(fixed: FixedProduct): StoredProduct {
    return this.product(fixed.id) ?? this._store.insert('product', this._product(fixed));
  }

  ensurePrice(fixed: FixedPrice): StoredPrice {
    const existing = this._store.get<StoredPrice>('price', fixed.id);
    return existing ?? this._store.insert('price', this._price({ ...fixed, active: true }));
  }

  /** A line item's `price_data`: a new price, and a new product when `product_data` is given. */
  inline(params: StripeParams): StoredPrice {
    // Lower-cased before the test, so `EUR` is accepted and stored as `eur`. The pattern checks
    // the shape alone: `eu` is refused, but any three letters pass.
    const currency = params.requiredText('currency').toLowerCase();
    if (!/^[a-z]{3}$/.test(currency)) {
      throw StripeApiError.invalid(params.name('currency'), `Invalid currency: ${currency}.`);
    }
    const unitAmount = params.integer('unit_amount', 0, true) as number;
    const productData = params.nested('product_data', [
      'name',
      'description',
      'images',
      'metadata',
    ]);
    let product = params.text('product');
    // `product_data` wins: a `product` id sent along with it is replaced by the new product's.
    // Currency and amount are read before this insert, so a bad value there leaves no product
    // without a price.
    if (productData) {
      const images = productData.urlList('images');
      product = this._store.insert(
        'product',
        this._product({
          id: stripeId('prod', 14),
          name: productData.requiredText('name'),
          description: productData.text('description') ?? '',
          images,
          metadata: productData.metadata(),
        }),
      ).id;
    } else if (!product || !this.product(product)) {
      // Reached both when no product was named and when the named one is not stored; the first
      // case reports an empty id.
      throw StripeApiError.missing('product', product ?? '', params.name('product'));
    }
    return this._store.insert(
      'price',
      this._price({
        id: stripeId('price', 24),
        product,
        unit_amount: unitAmount,
        currency,
        active: false,
      }),
    );
  }

  /**
   * An empty description is stored as null, which is why `inline` can pass '' when none was given.
   */
  private _product(
    fixed: FixedProduct & { images?: string[]; metadata?: Record<string, string> },
  ): StoredProduct {
    const now = unixNow();
    return {
      id: fixed.id,
      object: 'product',
      active: true,
      created: now,
      default_price: null,
      description: fixed.description || null,
      images: fixed.images ?? [],
      livemode: false,
      marketing_features: [],
      metadata: fixed.metadata ?? {},
      name: fixed.name,
      package_dimensions: null,
      shippable: null,
      tax_code: null,
      type: 'service',
      updated: now,
      url: null,
    } as unknown as StoredProduct;
  }

  /**
   * `unit_amount_decimal` is the same number as text, not a conversion to major units: 1999 gives
   * '1999'.
   */
  private _price(fixed: FixedPrice & { active: boolean }): StoredPrice {
    return {
      id: fixed.id,
      object: 'price',
      active: fixed.active,
      billing_scheme: 'per_unit',
      created: unixNow(),
      currency: fixed.currency,
      custom_unit_amount: null,
      livemode: false,
      lookup_key: null,
      metadata: {},
      nickname: null,
      product: fixed.product,
      recurring: null,
      tax_behavior: 'unspecified',
      tiers_mode: null,
      transform_quantity: null,
      type: 'one_time',
      unit_amount: fixed.unit_amount,
      unit_amount_decimal: String(fixed.unit_amount),
    } as unknown as StoredPrice;
  }
}
