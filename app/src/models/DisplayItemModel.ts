import { CustomModel } from './CustomModel';
import { readAmountIn, readInteger, readMap, readText, type JsonMap } from './fieldReaders';

/** One sold line of a read session; `amount` is the unit price in whole units of `currency`. */
export class DisplayItemModel {
  constructor(
    readonly amount: number,
    readonly quantity: number,
    readonly custom: CustomModel,
    /** Lower case, as Stripe writes it. */
    readonly currency = 'usd',
  ) {}

  static fromMap(map: JsonMap): DisplayItemModel {
    const currency = readText(map, 'currency');
    readText(map, 'type');
    return new DisplayItemModel(
      readAmountIn(map, 'amount', currency),
      readInteger(map, 'quantity'),
      CustomModel.fromMap(readMap(map, 'custom')),
      currency,
    );
  }
}
