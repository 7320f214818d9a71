import { type CardEntry, testCardOutcome } from './testCardOutcome.js';

export type { CardEntry };

/** What is wrong with the entered test card, in Stripe's words; null when it can be charged. */
export function testCardProblem(card: CardEntry, now: Date = new Date()): string | null {
  const outcome = testCardOutcome(card, now);
  return outcome.kind === 'incomplete' || outcome.kind === 'declined' ? outcome.message : null;
}
