/*
 * Pairs a recipient's name with an address; a fault in the nested address fails the whole read.
 */
import { AddressModel } from './AddressModel';
import { readMap, readText, type JsonMap } from './fieldReaders';

export class ShippingModel {
  constructor(
    readonly name: string,
    readonly address: AddressModel,
  ) {}

  static fromMap(map: JsonMap): ShippingModel {
    return new ShippingModel(readText(map, 'name'), AddressModel.fromMap(readMap(map, 'address')));
  }
}
