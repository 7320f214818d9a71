/*
 * Reads the price from the backend's map, checking the product, id and creation time but keeping
 * only the amount.
 */
import { read, readCents, readText, type JsonMap } from './fieldReaders';

/**
 * A safe integer can still lie outside the range of `Date`, which ends at 8.64e15 ms: 9e12 seconds
 * gives 9e15 ms and so an invalid date.
 */
const isDateSeconds = (value: unknown): value is number =>
  Number.isSafeInteger(value) && !Number.isNaN(new Date((value as number) * 1000).getTime());

/** The lithophane's Stripe price; `unitAmount` is in dollars. */
export class PriceModel {
  constructor(readonly unitAmount: number) {}

  static fromMap(map: JsonMap): PriceModel {
    readText(map, 'product');
    readText(map, 'id');
    read(map, 'created', 'a count of seconds that gives a valid date', isDateSeconds);
    return new PriceModel(readCents(map, 'unit_amount'));
  }
}
