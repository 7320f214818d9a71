/*
 * Runs `testCardProblem` against a table of cards at a fixed date and compares the exact message,
 * or null for an acceptable card.
 */
import { describe, expect, it } from 'vitest';
import { testCardProblem } from '../testCardProblem.js';

/**
 * Months count from 0, so this is 15 June 2026: `06/2026` is still valid and `05 / 26` is past.
 */
const now = new Date(2026, 5, 15);
const good = { number: '4242 4242 4242 4242', expiry: '12 / 34', cvc: '123' };

describe('testCardProblem', () => {
  // Rows change only the fields under test in `good`, so the message can come from nothing else.
  it.each([
    ['the test card', good, null],
    ['a four-digit year and a four-digit code', { ...good, expiry: '06/2026', cvc: '1234' }, null],
    ['a short number', { ...good, number: '4242 4242' }, 'Your card number is incomplete.'],
    [
      'a number failing the check digit',
      { ...good, number: '4242 4242 4242 4241' },
      'Your card number is invalid.',
    ],
    ['month 13', { ...good, expiry: '13 / 30' }, "Your card's expiration date is incomplete."],
    ['last month', { ...good, expiry: '05 / 26' }, "Your card's expiration date is in the past."],
    ['a two-digit code', { ...good, cvc: '12' }, "Your card's security code is incomplete."],
    [
      'the card that is always declined',
      { ...good, number: '4000 0000 0000 0002' },
      'Your card was declined.',
    ],
  ])('%s', (_, card, problem) => {
    expect(testCardProblem(card, now)).toBe(problem);
  });
});
