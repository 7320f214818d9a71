/*
 * Builds the address, customer and user models that tests share; the customer and the user carry
 * the same customer id.
 */
import { AddressModel } from '../models/AddressModel';
import { CustomerModel } from '../models/CustomerModel';
import { ShippingModel } from '../models/ShippingModel';
import { UserModel } from '../models/UserModel';

export const address = new AddressModel({
  line1: '1 Lantern Way',
  city: 'Portland',
  state: 'OR',
  postalCode: '97201',
});

/**
 * Passing false gives a customer without shipping details.
 */
export function customer(shipping = true): CustomerModel {
  return new CustomerModel({
    id: 'cus_1',
    email: 'ada@example.com',
    name: 'Ada Lovelace',
    shipping: shipping ? new ShippingModel('Ada Lovelace', address) : undefined,
  });
}

/** A freshly read user document: no customer attached yet. */
export function user(uid = 'uid-1'): UserModel {
  // Months count from 0, so 8 is September; UTC keeps the instant equal in every time zone.
  const at = new Date(Date.UTC(2020, 8, 13, 16, 26));
  return new UserModel({ uid, customerID: 'cus_1', created: at, modified: at });
}
