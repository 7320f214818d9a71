import { randomBytes } from 'node:crypto';
import type { HostedPayment } from './CheckoutSessionResource.js';

/** A challenge left unanswered this long is forgotten; the buyer pays again. */
const keptMs = 15 * 60 * 1000;

/**
 * Payments waiting for their 3-D Secure step, kept in memory by a token the challenge page
 * carries, so that the card's details never go back to the browser.
 */
export class PendingChallenges {
  private readonly _pending = new Map<
    string,
    { sessionId: string; payment: HostedPayment; typed: Record<string, string>; atMs: number }
  >();

  /** `typed`: what the form showed but the card's number, to show again should the step fail. */
  add(sessionId: string, payment: HostedPayment, typed: Record<string, string>): string {
    const now = Date.now();
    for (const [token, entry] of this._pending) {
      if (entry.atMs < now - keptMs) this._pending.delete(token);
    }
    const token = randomBytes(16).toString('hex');
    this._pending.set(token, { sessionId, payment, typed, atMs: now });
    return token;
  }

  /** The payment for this session and token, once; undefined when unknown or too old. */
  take(
    sessionId: string,
    token: string,
  ): { payment: HostedPayment; typed: Record<string, string> } | undefined {
    const entry = this._pending.get(token);
    if (!entry || entry.sessionId !== sessionId || entry.atMs < Date.now() - keptMs) {
      return undefined;
    }
    this._pending.delete(token);
    return { payment: entry.payment, typed: entry.typed };
  }
}
