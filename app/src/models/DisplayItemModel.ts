import { CustomModel } from './CustomModel';
import { readCents, readInteger, readMap, readText, type JsonMap } from './fieldReaders';

/** One sold line of a read session; `amount` is the unit price in dollars. */
export class DisplayItemModel {
  constructor(
    readonly amount: number,
    readonly quantity: number,
    readonly custom: CustomModel,
  ) {}

  static fromMap(map: JsonMap): DisplayItemModel {
    readText(map, 'currency');
    readText(map, 'type');
    return new DisplayItemModel(
      readCents(map, 'amount'),
      readInteger(map, 'quantity'),
      CustomModel.fromMap(readMap(map, 'custom')),
    );
  }
}
