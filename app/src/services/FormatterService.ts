import { formatMoney, minorUnitsPerUnit } from '@glowen/contract';

export interface IFormatterService {
  money(amount: number): string;
  paid(amount: number, currency: string): string;
}

export class FormatterService implements IFormatterService {
  /**
   * An amount paid, in whole units of its currency, as "$1,234.57", "€25.00" or "¥3,500"
   * (Hermes has Intl.NumberFormat with currencies on both platforms).
   */
  paid(amount: number, currency: string): string {
    const perUnit = minorUnitsPerUnit(currency);
    return formatMoney(Math.round(amount * perUnit), currency);
  }

  /** US dollars as "$1234.57": whole cents, halves rounded away from zero, no separators. */
  money(amount: number): string {
    const cents = Math.trunc(amount * 100 + (amount < 0 ? -0.5 : 0.5));
    const whole = Math.abs(cents);
    const sign = cents < 0 ? '-' : '';
    return `${sign}$${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
  }
}
