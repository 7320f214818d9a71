/*
 * Checks that amounts counted in a currency's smallest unit come out in whole units, and that
 * malformed records fail with a message naming the field. Two small readers reduce a price and a
 * payment intent to one number each, so both kinds of record share the same tables.
 */
import type { JsonMap } from '../fieldReaders';
import { PaymentIntentModel } from '../PaymentIntentModel';
import { PriceModel } from '../PriceModel';

const price = {
  id: 'price_1',
  object: 'price',
  product: 'prod_1',
  created: 1_700_000_000,
  unit_amount: 2500,
  currency: 'usd',
};
const intent = { id: 'pi_1', object: 'payment_intent', amount: 5000, currency: 'usd' };

/**
 * Only the amount is returned, but the whole record is parsed, so a fault in another field such as
 * `id` or `product` still throws.
 */
const readPrice = (map: JsonMap) => PriceModel.fromMap(map).unitAmount;
const readIntent = (map: JsonMap) => PaymentIntentModel.fromMap(map).amount;

describe('cents become dollars once, on reading', () => {
  it.each([
    ['a price of 2500 cents', readPrice, price, 25.0],
    ['a price of 1999 cents', readPrice, { ...price, unit_amount: 1999 }, 19.99],
    ['a payment intent of 5000 cents', readIntent, intent, 50.0],
    ['a payment intent of 0 cents', readIntent, { ...intent, amount: 0 }, 0],
    // Stripe counts a zero-decimal currency in whole units.
    [
      'a payment intent of 3500 yen',
      readIntent,
      { ...intent, amount: 3500, currency: 'jpy' },
      3500,
    ],
  ])('%s', (_, read, map, dollars) => {
    // `toBe` allows no rounding slack: 1999 cents must give exactly the number written 19.99, and
    // 3500 yen must stay 3500 instead of becoming 35.
    expect(read(map)).toBe(dollars);
  });

  it.each([
    [
      'a price without unit_amount',
      readPrice,
      { ...price, unit_amount: null },
      /"unit_amount" must be an integer/,
    ],
    [
      'a price in fractional cents',
      readPrice,
      { ...price, unit_amount: 25.5 },
      /"unit_amount" must be an integer/,
    ],
    [
      'a price without product',
      readPrice,
      { ...price, product: undefined },
      /"product" must be text/,
    ],
    ['a price with a text id', readPrice, { ...price, id: 12 }, /"id" must be text/],
    [
      'a price created in text',
      readPrice,
      { ...price, created: '1700000000' },
      /"created" must be a count/,
    ],
    [
      'a price created past the last date',
      readPrice,
      { ...price, created: 9e12 },
      /"created" must be a count/,
    ],
    ['a payment intent without id', readIntent, { amount: 5000 }, /"id" must be text/],
    [
      'a payment intent without currency',
      readIntent,
      { ...intent, currency: undefined },
      /"currency" must be text/,
    ],
    [
      'a payment intent with amount in text',
      readIntent,
      { ...intent, amount: '5000' },
      /"amount" must be an integer/,
    ],
  ])('%s fails', (_, read, map, message) => {
    // `toThrow` takes one expectation at a time, so the read runs twice: once for the error's
    // class, once for its text. The intent without an id also lacks a currency, but `id` is read
    // first and is the field named.
    expect(() => read(map)).toThrow(TypeError);
    expect(() => read(map)).toThrow(message);
  });
});
