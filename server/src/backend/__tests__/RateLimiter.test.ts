/*
 * Moves the limiter's clock by hand: with 2 calls per 1000 ms, a third is refused until exactly
 * 1000, while another key has its own count.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from '../RateLimiter.js';

describe('RateLimiter', () => {
  it('allows the maximum per window and key, then again in the next window', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 1000, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    now = 999;
    expect(limiter.take('a')).toBe(false);
    now = 1000;
    expect(limiter.take('a')).toBe(true);
  });
});
