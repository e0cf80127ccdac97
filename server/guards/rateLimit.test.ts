/*
 * Feeds the bucket hand-picked times instead of a clock, so the refills are exact.
 */
import { expect, test } from 'vitest';
import { TokenBucket } from './rateLimit';

test('a burst is allowed, then one action per refill period, never more than the burst after a pause', () => {
  const bucket = new TokenBucket(3, 1000, 0);
  expect([0, 0, 0, 0].map((t) => bucket.take(t))).toEqual([true, true, true, false]);
  expect(bucket.take(999)).toBe(false);
  expect(bucket.take(1000)).toBe(true);
  // The refill at 1000 restarted the period there, so 1500 is only half way.
  expect(bucket.take(1500)).toBe(false);
  // a long pause refills to the burst, not beyond
  expect([60_000, 60_000, 60_000, 60_000].map((t) => bucket.take(t))).toEqual([true, true, true, false]);
});
