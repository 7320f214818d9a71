export interface IFormatterService {
  money(amount: number): string;
}

export class FormatterService implements IFormatterService {
  /** US dollars as "$1234.57": whole cents, halves rounded away from zero, no separators. */
  money(amount: number): string {
    const cents = Math.trunc(amount * 100 + (amount < 0 ? -0.5 : 0.5));
    const whole = Math.abs(cents);
    const sign = cents < 0 ? '-' : '';
    return `${sign}$${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
  }
}
