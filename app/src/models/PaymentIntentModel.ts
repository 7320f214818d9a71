import { readAmountIn, readText, type JsonMap } from './fieldReaders';

/** A session's payment intent; `amount` is what was paid, in whole units of `currency`. */
export class PaymentIntentModel {
  constructor(
    readonly amount: number,
    /** Lower case, as Stripe writes it. */
    readonly currency = 'usd',
  ) {}

  static fromMap(map: JsonMap): PaymentIntentModel {
    readText(map, 'id');
    const currency = readText(map, 'currency');
    return new PaymentIntentModel(readAmountIn(map, 'amount', currency), currency);
  }
}
