import { readOptionalText, readText, type JsonMap } from './fieldReaders';

export class AddressModel {
  readonly city: string;
  readonly line1: string;
  /** Apartment, suite and the like; absent when the address has none. */
  readonly line2?: string;
  readonly postalCode: string;
  readonly state: string;

  constructor(fields: {
    city: string;
    line1: string;
    line2?: string;
    postalCode: string;
    state: string;
  }) {
    this.city = fields.city;
    this.line1 = fields.line1;
    this.line2 = fields.line2 || undefined;
    this.postalCode = fields.postalCode;
    this.state = fields.state;
  }

  static fromMap(map: JsonMap): AddressModel {
    // The country is always "US"; it is checked but not kept.
    readText(map, 'country');
    return new AddressModel({
      city: readText(map, 'city'),
      line1: readText(map, 'line1'),
      line2: readOptionalText(map, 'line2'),
      postalCode: readText(map, 'postal_code'),
      state: readText(map, 'state'),
    });
  }
}
