/*
 * Checks that loosely typed order IDs are read in one form or refused.
 */
import { describe, expect, it } from 'vitest';
import { orderIdOf } from '../orderIdInput.js';

describe('an order ID as typed', () => {
  // The letter o reads as 0, i and l as 1: `1o0l-ilo0` gives `1001-1100`.
  it.each([
    ['K7QM-4ZT2', 'K7QM-4ZT2'],
    ['k7qm-4zt2', 'K7QM-4ZT2'],
    ['K7qM-4zT2', 'K7QM-4ZT2'],
    [' k7qm4zt2 ', 'K7QM-4ZT2'],
    ['1o0l-ilo0', '1001-1100'],
  ])('reads %j as %s', (typed, id) => {
    expect(orderIdOf(typed)).toBe(id);
  });

  it.each(['', 'K7QM-4ZT', 'K7QM-4ZT22', 'K7QM--4ZT2', 'K7QU-4ZT2', 'K7QM_4ZT2', 'cs_test_x'])(
    'refuses %j',
    (typed) => {
      expect(orderIdOf(typed)).toBeNull();
    },
  );
});
