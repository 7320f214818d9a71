/*
 * Holds a Checkout session in either of two shapes that share one class. A session to be created
 * carries line items and goes out through `toMap`; one read back through `fromMap` carries display
 * items and perhaps the text of its payment intent. The two directions are not mirror images:
 * `toMap` leaves out display items and payment intent, and `fromMap` sets no line items.
 */
import type { AppConfig } from '../config/AppConfig';
import { DisplayItemModel } from './DisplayItemModel';
import { readMapList, readOptionalText, readText, type JsonMap } from './fieldReaders';
import type { PaymentIntentModel } from './PaymentIntentModel';

/** One line of a session request; `amount` is in cents. */
export interface SessionLineItem {
  name: string;
  description: string;
  /**
   * A read session's `DisplayItemModel.amount` is in dollars, so copying between the two needs a
   * factor of 100.
   */
  amount: number;
  currency: string;
  quantity: number;
  images: string[];
}

export interface SessionFields {
  id?: string;
  lineItems?: SessionLineItem[];
  url?: string;
  successUrl: string;
  cancelUrl: string;
  customer?: string;
  displayItems?: DisplayItemModel[];
  paymentIntent?: string;
  paymentIntentModel?: PaymentIntentModel;
}

/** A Stripe Checkout session: a request (with line items) or a read session (with display items). */
export class SessionModel {
  readonly id?: string;
  readonly lineItems?: SessionLineItem[];
  readonly url?: string;
  readonly successUrl: string;
  readonly cancelUrl: string;
  readonly customer?: string;
  readonly displayItems?: DisplayItemModel[];
  readonly paymentIntent?: string;
  /** Held in memory only: the order details store the retrieved payment intent here. */
  paymentIntentModel?: PaymentIntentModel;

  constructor(fields: SessionFields) {
    this.id = fields.id;
    this.lineItems = fields.lineItems;
    this.url = fields.url;
    this.successUrl = fields.successUrl;
    this.cancelUrl = fields.cancelUrl;
    this.customer = fields.customer;
    this.displayItems = fields.displayItems;
    this.paymentIntent = fields.paymentIntent;
    this.paymentIntentModel = fields.paymentIntentModel;
  }

  /** The session request, keys in the order the backend reads them. */
  toMap(): JsonMap {
    const map: JsonMap = {};
    // Absent id, line items and url are left out of the request altogether, whereas an absent
    // customer is sent as null.
    if (this.id !== undefined) map.id = this.id;
    if (this.lineItems !== undefined) {
      // Copying field by field keeps extra properties of an item out of the request; the `images`
      // array itself is shared, not copied.
      map.line_items = this.lineItems.map((item) => ({
        name: item.name,
        description: item.description,
        amount: item.amount,
        currency: item.currency,
        quantity: item.quantity,
        images: item.images,
      }));
    }
    if (this.url !== undefined) map.url = this.url;
    map.success_url = this.successUrl;
    map.cancel_url = this.cancelUrl;
    map.customer = this.customer ?? null;
    return map;
  }

  /**
   * The constructor requires both return addresses, and they come from the app's configuration
   * rather than from the map. `customer` is optional on the class but must be text here, so a
   * session without one fails to read.
   */
  static fromMap(
    map: JsonMap,
    config: Pick<AppConfig, 'checkoutSuccessUrl' | 'checkoutCancelUrl'>,
  ): SessionModel {
    // Checked for its type only; the value is dropped.
    readOptionalText(map, 'payment_status');
    return new SessionModel({
      id: readOptionalText(map, 'id'),
      url: readOptionalText(map, 'url'),
      customer: readText(map, 'customer'),
      displayItems: readMapList(map, 'display_items').map(DisplayItemModel.fromMap),
      paymentIntent: readOptionalText(map, 'payment_intent'),
      successUrl: config.checkoutSuccessUrl,
      cancelUrl: config.checkoutCancelUrl,
    });
  }
}
