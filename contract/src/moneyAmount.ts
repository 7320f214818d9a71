/**
 * Stripe's zero-decimal currencies: their amounts are whole units, not hundredths. The list is
 * Stripe's own and differs from ISO 4217 in places (Stripe takes ISK and HUF in hundredths).
 */
const zeroDecimal = new Set([
  'bif',
  'clp',
  'djf',
  'gnf',
  'jpy',
  'kmf',
  'krw',
  'mga',
  'pyg',
  'rwf',
  'ugx',
  'vnd',
  'vuv',
  'xaf',
  'xof',
  'xpf',
]);
/** Stripe's three-decimal currencies, counted in thousandths. */
const threeDecimal = new Set(['bhd', 'jod', 'kwd', 'omr', 'tnd']);

/** How many of Stripe's amount units make one unit of the currency. */
export function minorUnitsPerUnit(currency: string): number {
  const code = currency.toLowerCase();
  if (zeroDecimal.has(code)) return 1;
  return threeDecimal.has(code) ? 1000 : 100;
}

/** An amount as Stripe counts it, in whole units of its currency (2500 cents: 25; 3500 yen: 3500). */
export function unitsOf(amount: number, currency: string): number {
  return amount / minorUnitsPerUnit(currency);
}

/** What a stored order without a currency was paid in: the shop charged dollars only. */
export const defaultCurrency = 'usd';

/**
 * An amount as Stripe counts it (cents, yen, ...) in its currency, such as "€25.00" or
 * "¥3,500". A code that is no currency at all is shown beside the plain number.
 */
export function formatMoney(amount: number, currency: string, locale = 'en-US'): string {
  const units = unitsOf(amount, currency);
  try {
    return new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: currency.toUpperCase(),
    }).format(units);
  } catch {
    return `${units} ${currency.toUpperCase()}`;
  }
}
