/*
 * Turns one card object of the backend into a typed card, failing if a field is missing or has the
 * wrong type. The customer reader runs it over a customer's cards purely for that check and then
 * drops the result.
 */
import { readInteger, readText, type JsonMap } from './fieldReaders';

/** One card of a customer's `sources.data`. */
export class CreditCardModel {
  readonly id: string;
  readonly brand: string;
  readonly country: string;
  readonly last4: string;
  readonly expMonth: number;
  readonly expYear: number;

  constructor(fields: {
    id: string;
    brand: string;
    country: string;
    last4: string;
    expMonth: number;
    expYear: number;
  }) {
    this.id = fields.id;
    this.brand = fields.brand;
    this.country = fields.country;
    this.last4 = fields.last4;
    this.expMonth = fields.expMonth;
    this.expYear = fields.expYear;
  }

  /**
   * Passed to `map` as a bare function, so it must not use `this`, and a second parameter would
   * receive the array index.
   */
  static fromMap(map: JsonMap): CreditCardModel {
    return new CreditCardModel({
      id: readText(map, 'id'),
      brand: readText(map, 'brand'),
      country: readText(map, 'country'),
      last4: readText(map, 'last4'),
      expMonth: readInteger(map, 'exp_month'),
      expYear: readInteger(map, 'exp_year'),
    });
  }
}
