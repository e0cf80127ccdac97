/** Scores recomputed from what a player was sent, for the tests of whole games. */
import { expect } from 'vitest';
import type { HeadlessPlayer } from '../scripts/bots/headlessPlayer';
import { GameInfo } from '../src/rules/GameInfo';

/** Each player's points per round, recomputed from the last state of every round. */
export function recomputedScores(p: HeadlessPlayer, method: number): Record<string, number[]> {
  const scores: Record<string, number[]> = {};
  let last: GameInfo | null = null;
  for (const { event, value } of p.received) {
    if (event === 'updategameinfo') last = GameInfo.fromJson(value);
    if (event !== 'nextround' || !last) continue;
    const round = last.currNumOfCards!;
    let tricks = 0;
    for (const id of last.players) {
      const { handsAcquired: won, handsRequired: bid } = last.playerHands[id];
      tricks += won;
      const points = won !== bid ? 0 : method === 0 ? won + 10 : won === 0 ? 10 : won * 10;
      (scores[id] ??= [])[round - 1] = points;
    }
    expect(tricks).toBe(round);
  }
  return scores;
}

/** Each player's points per round as a state holds them. */
export const scoresOf = (gi: GameInfo): Record<string, number[]> =>
  Object.fromEntries(gi.players.map((id) => [id, Object.values(gi.currentScores[id])]));
