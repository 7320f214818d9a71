/*
 * Checks the two helpers for concurrent calls: mapInParallel must keep the items' order and its
 * bound, and allInOrder must wait for every promise before it answers or throws. Timers of
 * different lengths make calls finish in another order than they were started.
 */
import { describe, expect, it } from 'vitest';
import { allInOrder } from '../allInOrder.js';
import { mapInParallel } from '../mapInParallel.js';

/**
 * A failing promise rejects with the value itself, so a test can tell which one was thrown.
 */
const after = <T>(ms: number, value: T, fail = false) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => (fail ? reject(value) : resolve(value)), ms),
  );

describe('calls made at once', () => {
  it('keep the items’ order, with never more than the bound under way', async () => {
    let open = 0;
    let most = 0;
    const delays = [40, 5, 30, 1, 20, 10, 2];
    const results = await mapInParallel(delays, 3, async (ms, i) => {
      open += 1;
      most = Math.max(most, open);
      await after(ms, null);
      open -= 1;
      return `${i}:${ms}`;
    });
    expect(results).toEqual(delays.map((ms, i) => `${i}:${ms}`));
    // Equality also shows that the bound is reached, which one call at a time would not do.
    expect(most).toBe(3);
  });

  // Made as each case runs, so that no rejection is left unhandled before it.
  it.each<[string, () => Promise<unknown>[], unknown]>([
    [
      'the earliest in the list, though a later one failed first',
      () => [after(30, 'a', true), after(1, 'b', true)],
      'a',
    ],
    [
      'the one that failed, among successes',
      () => [after(1, 'a'), after(20, 'b', true), after(5, 'c')],
      'b',
    ],
  ])('throw %s once all have settled', async (_, make, thrown) => {
    const promises = make();
    let settled = 0;
    const count = () => (settled += 1);
    // Counting both outcomes shows that the error waited: in the first case b fails after 1 ms,
    // yet a is thrown after 30 ms.
    for (const p of promises) p.then(count, count);
    await expect(allInOrder(promises)).rejects.toBe(thrown);
    expect(settled).toBe(promises.length);
  });

  it('answer every value in the list’s order when none fails', async () => {
    await expect(allInOrder([after(20, 1), after(1, 'two'), after(5, [3])])).resolves.toEqual([
      1,
      'two',
      [3],
    ]);
  });

  it('stop taking items once one fails, and throw that failure', async () => {
    const started: number[] = [];
    const run = mapInParallel([1, 2, 3, 4, 5, 6], 2, async (n) => {
      started.push(n);
      if (n === 2) throw new Error('copy failed');
      await after(20, null);
      return n;
    });
    await expect(run).rejects.toThrow('copy failed');
    // Item 2 fails at once while item 1 is still waiting, so at least one later item must never
    // start.
    expect(started.length).toBeLessThan(6);
  });
});
