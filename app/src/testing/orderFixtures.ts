/*
 * Builds order and session models from fixed defaults; an order with id `1` points at the session
 * built here, since both use `cs_1`.
 */
import { CustomModel } from '../models/CustomModel';
import { DisplayItemModel } from '../models/DisplayItemModel';
import { OrderModel } from '../models/OrderModel';
import { SessionModel } from '../models/SessionModel';
import { ShippingModel } from '../models/ShippingModel';
import { address } from './profileFixtures';

/** An open order of customer cus_1, created and changed at the given local times. */
export function order(
  id: string,
  created = new Date(2020, 8, 13, 12, 26),
  extra: Partial<OrderModel> = {},
): OrderModel {
  // `extra` is spread last and wins over every default. Overriding `created` through it leaves
  // `modified` at the `created` argument.
  return new OrderModel({
    id,
    customerID: 'cus_1',
    status: 'created',
    shipping: new ShippingModel('Ada Lovelace', address),
    sessionID: `cs_${id}`,
    created,
    modified: created,
    ...extra,
  });
}

/**
 * Prices come in as cents and are stored divided by 100: `[1250, 2, []]` gives a unit price of
 * 12.5, quantity 2.
 */
export function session(
  items: [unitCents: number, quantity: number, images: string[], thumbnail?: string][],
) {
  return new SessionModel({
    id: 'cs_1',
    customer: 'cus_1',
    paymentIntent: 'pi_1',
    successUrl: 'http://app.test/success',
    cancelUrl: 'http://app.test/cancel',
    displayItems: items.map(
      ([cents, quantity, images, thumbnail]) =>
        new DisplayItemModel(cents / 100, quantity, new CustomModel(images, thumbnail)),
    ),
  });
}
