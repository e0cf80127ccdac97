/*
 * Checks the avatar texts and the crown against small three-player games made by `game`, with no
 * table or clock involved. `seatFigures` is read for ANN alone, while `crownedSeats` compares the
 * totals of all three.
 */
import { describe, expect, test } from 'vitest';
import type { GameInfo } from '../../rules/GameInfo';
import { createGameInfo } from '../../rules/newGame';
import { crownedSeats, seatFigures } from './seatFigures';

/** Ann, Bob and Cy with the given round-1 points and Ann's bid and tricks. */
function game(points: [number, number, number], bid: number | null = null, won = 0): GameInfo {
  const gi = createGameInfo(['ANN', 'BOB', 'CY'], 5, 'OFFLINE');
  // Scores are kept per round; with round 1 as the only entry, each total equals the points given.
  ['ANN', 'BOB', 'CY'].forEach((id, i) => (gi.currentScores[id] = { 1: points[i] }));
  gi.playerHands.ANN.handsRequired = bid;
  gi.playerHands.ANN.handsAcquired = won;
  return gi;
}

describe("an avatar's figures", () => {
  // A row lists just the figures it is about, as `toMatchObject` ignores the rest.
  test.each<[string, GameInfo | null, Partial<ReturnType<typeof seatFigures>>]>([
    ['a zero score reads 0, before any bid', game([0, 0, 0]), { score: '0 pts', wonOfBid: '0 of ?' }],
    ['a score and tricks won of the bid', game([12, 0, 0], 2, 1), { score: '12 pts', wonOfBid: '1 of 2' }],
    [
      'in words',
      game([12, 0, 0], 2, 1),
      { scoreWords: 'Score: 12 points', wonOfBidWords: 'Won 1 of a bid of 2 tricks' },
    ],
    ['no game yet', null, { score: '0 pts', wonOfBid: '0 of ?', wonOfBidWords: 'Won 0 tricks, no bid yet' }],
  ])('%s', (_what, gi, want) => {
    expect(seatFigures(gi, 'ANN')).toMatchObject(want);
  });
});

describe('the crown', () => {
  test.each<[string, [number, number, number], string[]]>([
    ['nobody before a point is scored', [0, 0, 0], []],
    ['the leader alone, never a seat behind', [0, 20, 10], ['BOB']],
    ['every seat tied at the top', [20, 20, 10], ['ANN', 'BOB']],
  ])('%s', (_what, points, crowned) => {
    // Spreading the set keeps its insertion order, so tied seats are expected in table order. At
    // 0, 0, 0 the top total is not above zero and the set stays empty.
    expect([...crownedSeats(game(points))]).toEqual(crowned);
  });
});
