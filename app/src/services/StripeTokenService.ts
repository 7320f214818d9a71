/**
 * Keeps callbacks in the order they were added and calls them synchronously.
 */
type Listener = () => void;

/** A change notifier with an empty listener list; nobody listens to it. */
export interface IStripeTokenService {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  notifyListeners(): void;
}

export class StripeTokenService implements IStripeTokenService {
  private readonly listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    // Removes the first match only, so a listener added twice stays registered once.
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    // Iterating over a copy keeps a listener that removes itself from making the loop skip the
    // next.
    for (const listener of [...this.listeners]) listener();
  }
}
