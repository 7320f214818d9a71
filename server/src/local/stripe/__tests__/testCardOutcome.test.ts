/*
 * Runs `testCardOutcome` over a table of card entries and checks the full outcome of each:
 * approved, challenged, declined or incomplete. The rows are variations of one good card, so each
 * differs from it only in what its title names.
 */
import { describe, expect, it } from 'vitest';
import { testCardOutcome } from '../testCardOutcome.js';

/**
 * Months count from 0, so this is 15 June 2026. That makes 05 / 26 past, while 06/2026 is still
 * good, since a card lasts through its month.
 */
const now = new Date(2026, 5, 15);
const good = { number: '4242 4242 4242 4242', expiry: '12 / 34', cvc: '123' };
/**
 * The two-digit year 34 is read as 2034, and the month comes back as a number.
 */
const approved = { kind: 'approved', brand: 'visa', last4: '4242', expMonth: 12, expYear: 2034 };

describe('testCardOutcome', () => {
  it.each([
    ['the test card', good, approved],
    [
      'a four-digit year and a four-digit code',
      { ...good, expiry: '06/2026', cvc: '1234' },
      { ...approved, expMonth: 6, expYear: 2026 },
    ],
    [
      'a Mastercard test card',
      { ...good, number: '5555 5555 5555 4444' },
      { ...approved, brand: 'mastercard', last4: '4444' },
    ],
    [
      'a short number',
      { ...good, number: '4242 4242' },
      { kind: 'incomplete', message: 'Your card number is incomplete.' },
    ],
    [
      'a number failing the check digit',
      { ...good, number: '4242 4242 4242 4241' },
      { kind: 'incomplete', message: 'Your card number is invalid.' },
    ],
    [
      'month 13',
      { ...good, expiry: '13 / 30' },
      { kind: 'incomplete', message: "Your card's expiration date is incomplete." },
    ],
    [
      'last month',
      { ...good, expiry: '05 / 26' },
      { kind: 'incomplete', message: "Your card's expiration date is in the past." },
    ],
    [
      'a two-digit code',
      { ...good, cvc: '12' },
      { kind: 'incomplete', message: "Your card's security code is incomplete." },
    ],
    [
      'the card that is always declined',
      { ...good, number: '4000 0000 0000 0002' },
      { kind: 'declined', code: 'generic_decline', message: 'Your card was declined.' },
    ],
    [
      'the card without funds',
      { ...good, number: '4000 0000 0000 9995' },
      {
        kind: 'declined',
        code: 'insufficient_funds',
        message: 'Your card has insufficient funds.',
      },
    ],
    [
      'a card that asks for 3-D Secure',
      { ...good, number: '4000 0025 0000 3155' },
      { ...approved, kind: 'challenge', last4: '3155' },
    ],
  ])('%s', (_, card, outcome) => {
    // The date is passed in, so the expiry rows do not depend on the day the tests run.
    expect(testCardOutcome(card, now)).toEqual(outcome);
  });
});
