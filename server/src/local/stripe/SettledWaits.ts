interface Waiter {
  /** Answers with the count now; `onlyWhenNone` leaves a waiter with events pending waiting. */
  answer(onlyWhenNone: boolean): void;
}

/**
 * Callers waiting until no event about an object is pending, woken when one of its events is
 * settled: a watcher asks once instead of polling the server it is measuring.
 */
export class SettledWaits {
  private readonly waiting = new Map<string, Set<Waiter>>();

  constructor(private readonly pendingAbout: (objectId: string) => number) {}

  /** Resolves with the pending count once it is 0, or with what is left after `timeoutMs`. */
  wait(objectId: string, timeoutMs: number): Promise<number> {
    const pending = this.pendingAbout(objectId);
    if (pending === 0 || timeoutMs <= 0) return Promise.resolve(pending);
    const waiters = this.waiting.get(objectId) ?? new Set<Waiter>();
    this.waiting.set(objectId, waiters);
    return new Promise((resolve) => {
      let last = pending;
      const waiter: Waiter = {
        answer: (onlyWhenNone) => {
          try {
            last = this.pendingAbout(objectId);
          } catch {
            // An outbox that cannot be read now is asked again at the next settling.
            if (onlyWhenNone) return;
          }
          if (onlyWhenNone && last > 0) return;
          clearTimeout(timer);
          waiters.delete(waiter);
          if (waiters.size === 0) this.waiting.delete(objectId);
          resolve(last);
        },
      };
      const timer = setTimeout(() => waiter.answer(false), timeoutMs);
      timer.unref();
      waiters.add(waiter);
    });
  }

  /** An event about `objectId` was delivered or given up on. */
  settled(objectId: string): void {
    for (const waiter of [...(this.waiting.get(objectId) ?? [])]) waiter.answer(true);
  }

  /** Answers every waiter with what is pending now, as the server stops. */
  close(): void {
    for (const waiters of [...this.waiting.values()]) {
      for (const waiter of [...waiters]) waiter.answer(false);
    }
  }
}
