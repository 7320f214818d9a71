/** Runs `work` on every item, at most `parallel` at once; rejects with the first failure. */
export async function eachInParallel<T>(
  items: readonly T[],
  parallel: number,
  work: (item: T, index: number) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < items.length; i = next++) await work(items[i], i);
  };
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, worker));
}
