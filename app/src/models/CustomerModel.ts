/*
 * Reads a Stripe customer from the backend's map and checks more than it keeps. Shipping may be
 * absent, while id, e-mail and name must be text. Cards are parsed only so that a malformed one
 * fails the read.
 */
import { CreditCardModel } from './CreditCardModel';
import {
  readMap,
  readMapList,
  readOptionalMap,
  readOptionalText,
  readText,
  type JsonMap,
} from './fieldReaders';
import { ShippingModel } from './ShippingModel';

/** A Stripe customer as the app sees it. */
export class CustomerModel {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly shipping?: ShippingModel;

  constructor(fields: { id: string; email: string; name: string; shipping?: ShippingModel }) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.shipping = fields.shipping;
  }

  /** Reads the backend's customer object; its cards must be well formed but are not kept. */
  static fromMap(map: JsonMap): CustomerModel {
    const shipping = readOptionalMap(map, 'shipping');
    const hasDefaultSource = readOptionalText(map, 'default_source') !== undefined;
    // A default card makes `sources` mandatory; without one, both a missing `sources` and an empty
    // card list are accepted.
    const sources = hasDefaultSource ? readMap(map, 'sources') : readOptionalMap(map, 'sources');
    const cards = sources ? readMapList(sources, 'data').map(CreditCardModel.fromMap) : [];
    if (hasDefaultSource && cards.length === 0) {
      throw new TypeError('"sources.data" must hold the default card, but it is empty.');
    }
    // `shipping &&` passes `undefined` through, so a null or missing shipping ends up as no
    // shipping.
    return new CustomerModel({
      id: readText(map, 'id'),
      email: readText(map, 'email'),
      name: readText(map, 'name'),
      shipping: shipping && ShippingModel.fromMap(shipping),
    });
  }
}
