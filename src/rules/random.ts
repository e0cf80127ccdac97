/** A source of uniform floats in [0, 1), such as Math.random or one built on crypto.randomInt. */
export type RandomSource = () => number;

/** The platform's default generator; every call is a fresh, unseeded draw. */
export const defaultRandom: RandomSource = Math.random;

/** Draws an index uniformly in [0, size) from the given source. */
export function randomIndex(random: RandomSource, size: number): number {
  const i = Math.floor(random() * size);
  // a faulty source returning 1 (or more) must still give an index in range
  return i >= size ? size - 1 : i < 0 ? 0 : i;
}
