import { readCents, readText, type JsonMap } from './fieldReaders';

/** A session's payment intent; `amount` is what was paid, in dollars. */
export class PaymentIntentModel {
  constructor(readonly amount: number) {}

  static fromMap(map: JsonMap): PaymentIntentModel {
    readText(map, 'id');
    return new PaymentIntentModel(readCents(map, 'amount'));
  }
}
