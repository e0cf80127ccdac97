/*
 * Checks the reconnection delays as exact numbers, passing a fixed random draw wherever the jitter
 * affects the result.
 */
import { describe, expect, test } from 'vitest';
import { _Backoff } from './backoff';

function durations(b: _Backoff, n: number): number[] {
  return Array.from({ length: n }, () => b.duration());
}

describe('_Backoff', () => {
  test('without jitter doubles from the minimum up to the maximum, and reset starts afresh', () => {
    const b = new _Backoff(100, 1000, 0);
    expect(durations(b, 6)).toEqual([100, 200, 400, 800, 1000, 1000]);
    expect(b.attempts).toBe(6);
    b.reset();
    expect(b.duration()).toBe(100);
  });

  // For 0.49 the first deviation is floor(0.49 * 0.5 * 500) = 122, and floor(4.9) = 4 is even, so
  // it is subtracted: 378. For 0.99 the digit 9 is odd, so 500 + 247 is capped at 550.
  test.each([
    // random draw, then the first three delays with the app's 500 / 550 / 0.5
    [0, [500, 550, 550]],
    [0.1, [525, 550, 550]],
    [0.49, [378, 550, 550]],
    [0.85, [288, 550, 550]],
    [0.99, [550, 550, 550]],
  ])("the app's settings with the random draw %d give %j", (r, expected) => {
    const b = new _Backoff(500, 550, 0.5, () => r);
    expect(durations(b, 3)).toEqual(expected);
  });

  test.each([
    [1.5, 0],
    [-0.2, 0],
    [1, 1],
  ])('a randomization factor of %d gives the jitter %d', (factor, jitter) => {
    expect(new _Backoff(500, 550, factor)._jitter).toBe(jitter);
  });

  // Doubling 5000 times overflows to Infinity; the 1e100 limit makes it finite before the jitter
  // is applied.
  test('stays at the maximum after thousands of attempts', () => {
    const b = new _Backoff(500, 550, 0.5, () => 0.3);
    durations(b, 5000);
    expect(b.duration()).toBe(550);
  });
});
