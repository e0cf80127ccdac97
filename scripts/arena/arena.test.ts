/*
 * Checks the arena from its arguments through to its statistics: parsing, whole games, the merging
 * of worker results and the paired differences. The game tests really play bots, on one small
 * three-seat set-up they share, and keep decision times out of equality checks. The paired tests
 * use hand-made lines, so their expected values can be worked out on paper.
 */
import { describe, expect, test } from 'vitest';
import { parseArenaArgs } from './args';
import { runArena } from './arena';
import { playGame } from './game';
import { focusPlayer, pairedFigures, type GameLine } from './paired';

describe('arena arguments', () => {
  // A null error means the arguments are accepted; a string needs only be part of the message. Six
  // players for 10 rounds are refused because 52 cards give floor(52 / 6) = 8 each.
  test.each<[string[], string | null]>([
    [[], null],
    [['--players', 'hard,classic', '--games', '10', '--seed', '7', '--threads', '2'], null],
    [['--players', 'hard'], '--players must be 2 to 8'],
    [['--players', 'hard,genius'], '--players must be 2 to 8'],
    [['--players', 'expert,hard'], null],
    [['--threads', '7'], '--threads must be a whole number from 1 to 6'],
    [['--games', '0'], '--games must be'],
    [['--players', 'hard,classic,classic,classic,classic,classic', '--rounds', '10'], 'at most 8 rounds'],
    [['--speed', '3'], 'unknown argument --speed'],
  ])('%j', (argv, error) => {
    const parsed = parseArenaArgs(argv);
    if (error === null) expect(parsed.ok).toBe(true);
    else expect(parsed.ok ? '' : parsed.error).toContain(error);
  });
});

describe('arena games', () => {
  const setup = {
    levels: ['hard', 'classic', 'classic'] as const,
    rounds: 5,
    seed: 3,
    onePlayerMustLoose: 1,
    scoreCalculationMethod: 0,
  };
  // Decision times are clock readings that differ from run to run, so they are dropped before
  // comparing.
  const strip = (game: number) =>
    playGame({ ...setup, levels: [...setup.levels] }, game).map(({ times: _t, ...r }) => r);

  test('a game replays the same from its seed, and every player plays every round', () => {
    expect(strip(4)).toEqual(strip(4));
    const results = playGame({ ...setup, levels: [...setup.levels] }, 4);
    expect(results.map((r) => r.rounds)).toEqual([5, 5, 5]);
    // Tied winners get 1/k each, so rounding may keep the sum from being exactly 1.
    expect(results.reduce((s, r) => s + r.win, 0)).toBeCloseTo(1);
    // one decision per bid and per card: 5 bids and 1 + 2 + ... + 5 cards
    expect(results.map((r) => r.times.length)).toEqual([20, 20, 20]);
  });

  test('the worker threads give the same sums as one thread', async () => {
    const args = {
      players: [...setup.levels],
      games: 6,
      seed: 3,
      rounds: 5,
      scoreCalculationMethod: 0,
      onePlayerMustLoose: 1,
    };
    const one = await runArena({ ...args, threads: 1 });
    // Three threads take games 0-1, 2-3 and 4-5, which cuts across the groups of three games on
    // one deal; the sums must not depend on that split.
    const three = await runArena({ ...args, threads: 3 });
    const figures = (f: typeof one) => f.map(({ medianMs: _m, p99Ms: _p, ...rest }) => rest);
    expect(figures(three)).toEqual(figures(one));
  });
});

describe('paired figures of duplicate games', () => {
  test.each<[string[], number]>([
    [['expert', 'hard', 'hard', 'hard'], 0],
    [['hard', 'expert', 'expert', 'expert'], 0],
    [['classic', 'classic', 'expert'], 2],
    [['expert', 'hard', 'classic'], -1],
    [['hard', 'hard'], -1],
  ])('the player paired in %j is %i', (levels, player) => {
    expect(focusPlayer(levels)).toBe(player);
  });

  test('each set of deals gives one difference: the player less the mean of the others, over its games', () => {
    // two sets of two games (two seats): player 0 wins one game of the first set and both of the second
    const line = (game: number, win: number[], points: number[]): GameLine => ({
      game,
      win,
      exact: [0.5, 0.5],
      points,
    });
    const lines = [
      line(0, [1, 0], [30, 10]),
      line(1, [0, 1], [10, 20]),
      line(2, [1, 0], [40, 0]),
      line(3, [1, 0], [20, 20]),
    ];
    const paired = pairedFigures(lines, 0, 2);
    expect(paired.groups).toBe(2);
    expect(paired.win.mean).toBeCloseTo(0.75);
    // per set: ((30 - 10) + (10 - 20)) / 2 = 5 and ((40 - 0) + (20 - 20)) / 2 = 20
    expect(paired.pointsDiff.mean).toBeCloseTo(12.5);
    // The differences 5 and 20 have variance 112.5, so the half-width is 1.96 * sqrt(112.5 / 2) =
    // 14.7 and the low end is about -2.2.
    expect(paired.pointsDiff.low).toBeLessThan(12.5);
    expect(paired.exactDiff).toEqual({ mean: 0, low: 0, high: 0 });
  });
});
