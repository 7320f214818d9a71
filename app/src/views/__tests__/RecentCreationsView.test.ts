/*
 * Expects a start of index over count, with 12 items counting as ten: item 5 gives 0.5.
 */
import { itemEntranceStart } from '../RecentCreationsView';

describe('itemEntranceStart', () => {
  it.each<[number, number, number]>([
    [0, 3, 0],
    [1, 3, 1 / 3],
    [2, 3, 2 / 3],
    [4, 5, 0.8],
    [5, 12, 0.5],
    [9, 12, 0.9],
  ])('item %i of %i starts at %f of the strip', (index, count, start) => {
    expect(itemEntranceStart(index, count)).toBeCloseTo(start);
  });
});
