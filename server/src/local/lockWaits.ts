/**
 * How long a write waits in all for another process's write lock. SQLite's own wait
 * (busy_timeout) blocks the whole event loop, so it is kept to `busyTimeoutMs` and the rest of
 * the wait is spent between attempts, while other requests are answered.
 */
export const lockBudgetMs = 4000;
export const busyTimeoutMs = 5;

export function isLockBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT';
}

/**
 * Runs `attempt` (a whole transaction, which SQLite has rolled back when it answers busy) until
 * it gets past the lock or the budget is spent; then the busy error is thrown for the caller to
 * answer as retryable.
 */
export async function pastTheLock<T>(attempt: () => T, budgetMs = lockBudgetMs): Promise<T> {
  const deadline = Date.now() + budgetMs;
  for (let wait = 5; ; wait = Math.min(wait * 2, 100)) {
    try {
      return attempt();
    } catch (error) {
      if (!isLockBusy(error) || Date.now() + wait > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}
