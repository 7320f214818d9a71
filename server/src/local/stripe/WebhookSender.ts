import { postEvent } from './deliverEvent.js';
import type { EventOutbox, PendingEvent } from './EventOutbox.js';

export interface WebhookTarget {
  url: string;
  secret: string;
}

/** The wait before attempt `n + 1` after `n` failed ones: 1 s, 2 s, 4 s, ... up to 30 s. */
export function retryDelayMs(failedAttempts: number): number {
  return Math.min(1000 * 2 ** Math.max(0, failedAttempts - 1), 30_000);
}

/** Stripe stops retrying an event three days after it was created. */
const giveUpAfterMs = 3 * 24 * 60 * 60 * 1000;
/** Stripe keeps its events for 30 days; settled ones older than that are forgotten. */
const keptForMs = 30 * 24 * 60 * 60 * 1000;
const pruneEveryMs = 60 * 60 * 1000;
/**
 * Events sent at once: one slow answer must not hold back every payment behind it, and a
 * small bound keeps a backlog after a restart from flooding the endpoint.
 */
export const concurrentDeliveries = 8;

/**
 * Sends the outbox's events to the webhook endpoint until each is answered 2xx, with growing
 * waits between attempts, as Stripe does (its waits are minutes to hours; these are seconds).
 * What is pending when the server stops is sent again when it starts.
 */
export class WebhookSender {
  private timer: NodeJS.Timeout | undefined;
  /** The deliveries under way, by event id, so that none is sent twice at once. */
  private readonly sending = new Map<string, Promise<void>>();
  private closed = false;
  /** Rounds in a row that the outbox itself failed (a full disk, a held lock), if any. */
  private storeFailures = 0;
  /** Whether this round has failed already: deliveries failing together count once. */
  private roundFailed = false;
  private prunedAt = 0;
  private readonly stop = new AbortController();

  constructor(
    private readonly outbox: EventOutbox,
    private readonly target: () => WebhookTarget,
  ) {}

  /**
   * Sends what is due now, beside the deliveries already under way, and schedules the rest: an
   * event paid while others are being sent does not wait for them to be answered.
   */
  kick(): void {
    if (this.closed) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const free = concurrentDeliveries - this.sending.size;
    if (free <= 0) return;
    let due: PendingEvent[];
    try {
      // Only those to send: each payment and each answer looks again.
      due = this.outbox.due(Date.now(), free, this.sending.keys());
    } catch (error) {
      this.storeFailed(error);
      if (this.sending.size === 0) this.schedule();
      return;
    }
    for (const event of due) {
      this.sending.set(event.id, this.deliver(event));
    }
    if (this.sending.size === 0) this.schedule();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    this.stop.abort();
    await Promise.all(this.sending.values());
  }

  private schedule(): void {
    if (this.closed) return;
    let next: number | null;
    if (this.storeFailures > 0) next = Date.now() + retryDelayMs(this.storeFailures);
    else {
      try {
        next = this.outbox.nextDueMs();
      } catch (error) {
        this.storeFailed(error);
        next = Date.now() + retryDelayMs(this.storeFailures);
      }
    }
    // What fails after the wait is the next round's failure.
    this.roundFailed = false;
    if (next === null) return;
    this.timer = setTimeout(() => this.kick(), Math.max(0, next - Date.now()));
    this.timer.unref();
  }

  /**
   * An outbox that cannot be read or written stops the sending, never the server: what it
   * could not record stays pending and is sent again after a wait, so nothing is marked
   * delivered that was not, and a delivery it could not mark is repeated (the webhook is
   * idempotent, as Stripe's must be).
   */
  private async deliver(event: PendingEvent): Promise<void> {
    try {
      await this.send(event);
      this.prune();
      if (this.storeFailures > 0) console.warn('Webhook outbox: writable again; sending resumed.');
      this.storeFailures = 0;
      this.roundFailed = false;
    } catch (error) {
      this.storeFailed(error);
    }
    this.sending.delete(event.id);
    if (this.storeFailures === 0) this.kick();
    else if (this.sending.size === 0) this.schedule();
  }

  private prune(): void {
    const now = Date.now();
    if (now - this.prunedAt < pruneEveryMs) return;
    this.outbox.prune(now - keptForMs);
    this.prunedAt = now;
  }

  private storeFailed(error: unknown): void {
    if (this.roundFailed) return;
    this.roundFailed = true;
    // Once per spell of failures: a full disk would otherwise write a line every few seconds.
    if (this.storeFailures === 0) {
      const code = (error as { code?: unknown }).code;
      console.error(
        `Webhook outbox: cannot be used (${typeof code === 'string' ? code : String(error)}); ` +
          'events stay pending and are sent again later.',
      );
    }
    this.storeFailures += 1;
  }

  private async send(event: PendingEvent): Promise<void> {
    const { url, secret } = this.target();
    const failure = await postEvent(event.payload, url, secret, this.stop.signal);
    const attempt = event.attempts + 1;
    if (failure === null) {
      this.outbox.delivered(event, 'answered 2xx');
      return;
    }
    const next = Date.now() + retryDelayMs(attempt);
    if (next - event.createdMs > giveUpAfterMs) {
      console.error(`Webhook ${event.type} ${event.id} ${failure}; given up after ${attempt}.`);
      this.outbox.abandoned(event, failure);
      return;
    }
    console.warn(`Webhook ${event.type} ${event.id} ${failure} (attempt ${attempt}); retrying.`);
    this.outbox.failed(event, failure, next);
  }
}
