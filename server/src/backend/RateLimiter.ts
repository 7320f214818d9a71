/** Counts calls per key in fixed windows; small and in memory, one per process. */
export class RateLimiter {
  private readonly _windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly _max: number,
    private readonly _windowMs: number,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Records one call for the key; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this._now();
    if (this._windows.size > 10_000) this._prune(now);
    const window = this._windows.get(key);
    if (!window || now - window.start >= this._windowMs) {
      this._windows.set(key, { start: now, count: 1 });
      return true;
    }
    if (window.count >= this._max) return false;
    window.count += 1;
    return true;
  }

  private _prune(now: number): void {
    for (const [key, window] of this._windows) {
      if (now - window.start >= this._windowMs) this._windows.delete(key);
    }
  }
}
