import { allInOrder } from './allInOrder.js';

/**
 * `items.map(work)` with at most `limit` of the calls under way at once; the results keep the
 * items' order. After a failure no more are started, and it is thrown once every started
 * call has settled.
 */
export async function mapInParallel<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const worker = async (): Promise<void> => {
    while (next < items.length && !failed) {
      const index = next;
      next += 1;
      try {
        results[index] = await work(items[index], index);
      } catch (error) {
        // The rest is not worth starting: the caller fails as a whole.
        failed = true;
        throw error;
      }
    }
  };
  const workers = Array.from({ length: Math.min(limit, items.length) }, worker);
  await allInOrder(workers);
  return results;
}
