import type { RandomSource } from './random';

/** A repeatable random source (a 32-bit linear congruential generator) for tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
