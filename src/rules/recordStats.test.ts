/*
 * Checks the per-player figures computed from finished game records, and the order in which the
 * players are listed. Compact seat tuples are expanded into full records, run through the
 * statistics and compared with expected rows. Totals are given by hand rather than derived from
 * the bids, so points and exact bids can be varied independently.
 */
import { describe, expect, test } from 'vitest';
import type { GameRecord } from './gameRecord';
import { gameWinners, playerStats, type PlayerStats } from './recordStats';

/** A seat of a fixture game: its name, and per round its bid and tricks won (null: no bid). */
type Seat = [name: string, rounds: [bid: number | null, won: number][], total: number];

/** A finished game of these seats (ids "S0", "S1", … in seat order). */
function game(seats: Seat[]): GameRecord {
  // Ids follow the seat position, so a name that changes seats between games also changes id; its
  // figures can then only be joined by name.
  const ids = seats.map((_, i) => `S${i}`);
  // The leading 0 keeps a game without seats at zero rounds, since Math.max of nothing is
  // -Infinity. Seats with fewer rounds than the longest are filled up with no bid and 0 tricks.
  const roundCount = Math.max(0, ...seats.map(([, rounds]) => rounds.length));
  // A null bid leaves the seat's key out of that round's bids, which is what the statistics skip
  // on; a bid of 0 is kept as a real bid.
  return {
    id: 'G',
    room: '',
    startedAt: 0,
    endedAt: 1,
    options: { scoreCalculationMethod: 0, onePlayerMustLoose: 1, rounds: roundCount, turnSeconds: null },
    players: seats.map(([name], i) => ({ id: ids[i], playerName: name, isBot: false })),
    rounds: Array.from({ length: roundCount }, (_, r) => ({
      cards: r + 1,
      trumpSuit: 'Spades',
      deal: {},
      bids: Object.fromEntries(
        seats.flatMap(([, rounds], i) => (rounds[r]?.[0] != null ? [[ids[i], rounds[r][0]]] : [])),
      ),
      tricks: [],
      won: Object.fromEntries(seats.map(([, rounds], i) => [ids[i], rounds[r]?.[1] ?? 0])),
      scores: {},
    })),
    totals: Object.fromEntries(seats.map(([, , total], i) => [ids[i], total])),
  };
}

/** The figures of one name: games, wins, rounds bid, exact bids, mean points, best game. */
const row = (
  name: string,
  games: number,
  wins: number,
  roundsBid: number,
  exactBids: number,
  mean: number,
  best: number,
): PlayerStats => ({
  name,
  games,
  wins,
  roundsBid,
  exactBids,
  exactShare: roundsBid === 0 ? 0 : exactBids / roundsBid,
  meanPoints: mean,
  bestGame: best,
});

describe('player stats from the kept games', () => {
  // In the case over several games, Ann's totals 30, 0 and 12 give a mean of 42 / 3 = 14 and a
  // best of 30, with wins in the first and third games and 2 exact bids out of 3. In the last case
  // the best game must be -5, so the first total has to be taken as it is and not compared with a
  // starting 0.
  test.each<[string, GameRecord[], PlayerStats[]]>([
    ['no games', [], []],
    [
      'one game: the top total wins; exact bids counted per round',
      [
        game([
          [
            'Ann',
            [
              [1, 1],
              [0, 1],
            ],
            11,
          ],
          [
            'Bob',
            [
              [0, 0],
              [2, 1],
            ],
            10,
          ],
        ]),
      ],
      [row('Ann', 1, 1, 2, 1, 11, 11), row('Bob', 1, 0, 2, 1, 10, 10)],
    ],
    [
      'a shared top total is a win for each',
      [
        game([
          ['Ann', [[1, 1]], 11],
          ['Bob', [[0, 0]], 11],
          ['Cy', [[1, 0]], 0],
        ]),
      ],
      [row('Ann', 1, 1, 1, 1, 11, 11), row('Bob', 1, 1, 1, 1, 11, 11), row('Cy', 1, 0, 1, 0, 0, 0)],
    ],
    [
      'a name over several games, under other seat ids and with outer spaces: mean and best of its totals',
      [
        game([
          ['Ann', [[1, 1]], 30],
          ['Bob', [[1, 0]], 0],
        ]),
        game([
          ['Bob', [[0, 0]], 10],
          [' Ann ', [[1, 0]], 0],
        ]),
        game([
          ['Cy', [[0, 0]], 10],
          ['Ann', [[0, 0]], 12],
        ]),
      ],
      [row('Ann', 3, 2, 3, 2, 14, 30), row('Bob', 2, 1, 2, 1, 5, 10), row('Cy', 1, 0, 1, 1, 10, 10)],
    ],
    [
      'rounds without a bid (a game left early) count for no exact-bid share; negative totals are a best game too',
      [
        game([
          ['Ann', [[null, 0]], -5],
          ['Bob', [], -7],
        ]),
      ],
      [row('Ann', 1, 1, 0, 0, -5, -5), row('Bob', 1, 0, 0, 0, -7, -7)],
    ],
  ])('%s', (_what, records, expected) => {
    // The array comparison also fixes the order: games, then wins, then name, which is why Ann
    // precedes Bob when both have one game and one win.
    expect(playerStats(records)).toEqual(expected);
  });

  test('a game without seats has no winner', () => {
    // With no totals the top is -Infinity, but there are no seats to match it, so the list is
    // empty.
    expect(gameWinners(game([]))).toEqual([]);
  });
});
