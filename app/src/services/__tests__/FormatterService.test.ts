/*
 * Checks two ways of writing an amount: `money` gives dollars with two decimals and no thousands
 * separators, while `paid` follows the currency, so yen show no decimals and Kuwaiti dinars three.
 */
import { FormatterService } from '../FormatterService';

describe('FormatterService.money', () => {
  const formatter = new FormatterService();

  it.each([
    [12.5, '$12.50'],
    [0, '$0.00'],
    [1234.567, '$1234.57'],
    [7.999, '$8.00'],
    [0.1, '$0.10'],
    [100, '$100.00'],
    [1000000, '$1000000.00'],
    [0.125, '$0.13'],
    [0.004, '$0.00'],
    [0.005, '$0.01'],
    [19.99 * 3, '$59.97'],
    [-2.345, '-$2.35'],
  ])('money(%p) is %p', (amount, text) => {
    // Halves round away from zero: 0.125 gives $0.13 and -2.345 gives -$2.35, the sign before the
    // dollar.
    expect(formatter.money(amount)).toBe(text);
  });
});

describe('FormatterService.paid', () => {
  const formatter = new FormatterService();

  // Whole units of the currency, as the models read them with Stripe's minor-unit rules.
  it.each([
    [80.5, 'usd', '$80.50'],
    [1234.57, 'usd', '$1,234.57'],
    [25, 'eur', '€25.00'],
    [3500, 'jpy', '¥3,500'],
    [12000, 'krw', '₩12,000'],
    [1.25, 'kwd', 'KWD 1.250'],
    [10, 'GBP', '£10.00'],
  ])('paid(%p, %p) is %p', (amount, currency, text) => {
    // Non-breaking spaces become plain ones, so that the expected text can use an ordinary space.
    expect(formatter.paid(amount, currency).replace(/\u00a0/g, ' ')).toBe(text);
  });
});
