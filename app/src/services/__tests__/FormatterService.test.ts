/*
 * Pins how amounts become dollar text: two decimals, no thousands separators, 0.125 rounded up to
 * $0.13, and the minus sign placed before the dollar sign.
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
    expect(formatter.money(amount)).toBe(text);
  });
});
