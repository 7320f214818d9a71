/**
 * Works out what paying with an entered card leads to, from fixed tables and the given clock
 * alone. The entry passes through checks of number, expiry and security code in that order, and
 * the first to fail ends it as incomplete. Only a well-formed entry is looked up among the failing
 * cards, and then among those that ask for authentication.
 */
export interface CardEntry {
  number: string;
  expiry: string;
  cvc: string;
}

export type CardOutcome =
  | { kind: 'incomplete'; message: string }
  | { kind: 'declined'; code: string; message: string }
  | {
      kind: 'approved' | 'challenge';
      brand: string;
      last4: string;
      expMonth: number;
      expYear: number;
    };

/** Stripe's documented test cards that fail, with the decline code and Checkout's wording. */
const declines: Record<string, { code: string; message: string }> = {
  '4000000000000002': { code: 'generic_decline', message: 'Your card was declined.' },
  '4000000000009995': { code: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  '4000000000000069': { code: 'expired_card', message: 'Your card has expired.' },
  '4000000000000127': {
    code: 'incorrect_cvc',
    message: "Your card's security code is incorrect.",
  },
  '4000000000000119': {
    code: 'processing_error',
    message: 'An error occurred while processing your card. Try again in a little bit.',
  },
};

/** Stripe's test cards that ask the cardholder to authenticate (3-D Secure) before paying. */
const challenged = new Set(['4000002500003155', '4000000000003220']);

/**
 * Counts from the right and doubles every second digit, taking 9 off a result above 9. For
 * 4000000000000002 the 2 stays, the leading 4 becomes 8, and the sum of 10 passes.
 */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function brandOf(digits: string): string {
  if (digits.startsWith('4')) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(6011|65)/.test(digits)) return 'discover';
  return 'unknown';
}

/** What paying with the entered test card comes to, in Stripe's words where it fails. */
export function testCardOutcome(card: CardEntry, now: Date = new Date()): CardOutcome {
  const incomplete = (message: string): CardOutcome => ({ kind: 'incomplete', message });
  const digits = card.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits)) return incomplete('Your card number is incomplete.');
  if (!passesLuhn(digits)) return incomplete('Your card number is invalid.');
  const expiry = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(card.expiry.trim());
  const month = expiry ? Number(expiry[1]) : 0;
  if (!expiry || month < 1 || month > 12) {
    return incomplete("Your card's expiration date is incomplete.");
  }
  const year = expiry[2].length === 2 ? 2000 + Number(expiry[2]) : Number(expiry[2]);
  // The month typed counts from 1 but Date counts from 0, so this is the first day after the
  // expiry month, in local time: 12/30 gives 1 January 2031. The card stays good through its last
  // day.
  if (new Date(year, month, 1) <= now)
    return incomplete("Your card's expiration date is in the past.");
  if (!/^\d{3,4}$/.test(card.cvc.trim()))
    return incomplete("Your card's security code is incomplete.");
  // The lookup comes after the form checks, so a declining number with a past expiry is reported
  // as expired by date, not with its decline code.
  const decline = declines[digits];
  if (decline) return { kind: 'declined', ...decline };
  return {
    kind: challenged.has(digits) ? 'challenge' : 'approved',
    brand: brandOf(digits),
    last4: digits.slice(-4),
    expMonth: month,
    expYear: year,
  };
}
