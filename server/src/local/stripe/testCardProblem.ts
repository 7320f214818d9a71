/**
 * Checks a typed card in a fixed order, number, expiry, security code and then decline, and
 * returns the first problem found; the declined card is therefore reported as such only when its
 * other fields are in order.
 */
export interface CardEntry {
  number: string;
  expiry: string;
  cvc: string;
}

/** Stripe's test card that is always declined. */
const declinedCard = '4000000000000002';

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    // Counting from the right, every second digit is doubled: 7 becomes 14, then 5.
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** What is wrong with the entered test card, in Stripe's words; null when it can be charged. */
export function testCardProblem(card: CardEntry, now: Date = new Date()): string | null {
  const digits = card.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits)) return 'Your card number is incomplete.';
  if (!passesLuhn(digits)) return 'Your card number is invalid.';
  const expiry = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(card.expiry.trim());
  const month = expiry ? Number(expiry[1]) : 0;
  if (!expiry || month < 1 || month > 12) return "Your card's expiration date is incomplete.";
  const year = expiry[2].length === 2 ? 2000 + Number(expiry[2]) : Number(expiry[2]);
  // `month` is 1 to 12 but Date counts from 0, so this is the first day after the expiry month:
  // 12/30 gives 1 January 2031.
  if (new Date(year, month, 1) <= now) return "Your card's expiration date is in the past.";
  if (!/^\d{3,4}$/.test(card.cvc.trim())) return "Your card's security code is incomplete.";
  if (digits === declinedCard) return 'Your card was declined.';
  return null;
}
