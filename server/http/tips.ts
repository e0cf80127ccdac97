/** The tips that the game server hands out. */
export const tips: readonly string[] = [
  'Bid only the tricks you are sure of: a missed bid scores nothing.',
  'A bid of zero still scores 10 when you win no trick.',
  'Trumps of rank 4 and up are the safest tricks in your hand.',
  'Keep a low card of every suit to lose a trick when you must.',
  'Watch the last bidder: one bid may be barred so that not everyone can make it.',
  'Lead your strongest card when you still need tricks.',
  'If you cannot follow the led suit, a trump wins the trick.',
  'The trump suit changes every round: Spades, Diamonds, Clubs, Hearts.',
  'Count the trumps that have been played to know which of yours still win.',
  'Share the invite link to bring up to 8 players to your room.',
];

/** `count` different tips in random order (all of them when there are fewer). */
export function randomTips(count: number, random: () => number = Math.random): string[] {
  // Each draw below removes an entry, so it works on a copy and the shared list stays whole for
  // the next call.
  const pool = [...tips];
  const chosen: string[] = [];
  while (chosen.length < count && pool.length > 0) {
    // Taking the tip out of the pool keeps it from being drawn twice. With 10 left, 0.37 picks
    // index 3; the remainder brings a `random` that returns exactly 1 back from index 10 to 0.
    chosen.push(pool.splice(Math.floor(random() * pool.length) % pool.length, 1)[0]);
  }
  return chosen;
}
