/**
 * One arena game: bots of the given levels play a whole game on the shared rule functions, each
 * deciding from its own seat's view; the game reports who won, the exact bids and every
 * decision's time.
 */
import { botMove, type BotLevel, type Trick } from '../../src/bots';
import { dealHands } from '../../src/rules/cards';
import { createGameInfo } from '../../src/rules/newGame';
import { leaders } from '../../src/rules/readouts';
import { seededRandom } from '../../src/rules/seededRandom';
import { endRound } from '../../src/rules/scoring';
import { collectTrick, currentPlayerId, isTrickEmpty, tableTrickOf } from './tricks';

/** What one player (a place in the arena's list of levels) did in one game. */
export interface PlayerResult {
  /** 1 for a sole win, 1/k for a win shared by k, else 0. */
  win: number;
  rounds: number;
  exact: number;
  points: number;
  /** Milliseconds of each decision. */
  times: number[];
}

/** The settings of a game. */
export interface GameSetup {
  levels: readonly BotLevel[];
  rounds: number;
  seed: number;
  onePlayerMustLoose: number;
  scoreCalculationMethod: number;
}

/**
 * Plays game number `game` of an arena, duplicate style: games come in groups of one per seat,
 * all of a group on the same deals (and the same draws for each seat), the players rotated one
 * seat further in each game so that every player takes every seat with every hand.
 */
export function playGame(setup: GameSetup, game: number): PlayerResult[] {
  const n = setup.levels.length;
  const seed = (Math.imul(setup.seed, 1_000_003) + Math.floor(game / n)) >>> 0;
  const deal = seededRandom(seed);
  // seat s holds player (s + game) % n
  const playerAt = (seat: number): number => (seat + game) % n;
  const ids = Array.from({ length: n }, (_, s) => `SEAT${s}`);
  const randoms = ids.map((_, s) => seededRandom((seed ^ Math.imul(s + 1, 0x9e3779b1)) >>> 0));
  const results: PlayerResult[] = setup.levels.map(() => ({
    win: 0,
    rounds: 0,
    exact: 0,
    points: 0,
    times: [],
  }));
  const gi = createGameInfo(ids, setup.rounds);
  const options = {
    onePlayerMustLoose: setup.onePlayerMustLoose,
    scoreCalculationMethod: setup.scoreCalculationMethod,
    // every seat is a bot whose level the table shows
    levels: Object.fromEntries(ids.map((id, s) => [id, setup.levels[playerAt(s)]])),
  };
  for (let round = 1; round <= setup.rounds; round++) {
    const hands = dealHands(n, round, deal);
    const handOf = (id: string): string[] => hands[ids.indexOf(id)];
    const past: Trick[] = [];
    let leader = '';
    while (gi.remainingCardsInCurrentRound !== 0) {
      const id = currentPlayerId(gi);
      const seat = ids.indexOf(id);
      if (isTrickEmpty(gi)) leader = id;
      const level = setup.levels[playerAt(seat)];
      const t0 = performance.now();
      const move = botMove(gi, handOf(id), options, level, randoms[seat], past);
      results[playerAt(seat)].times.push(performance.now() - t0);
      if (move.kind === 'card' && move.winner !== null) {
        past.push(tableTrickOf(gi, leader));
        collectTrick(gi, handOf);
      }
    }
    for (let s = 0; s < n; s++) {
      const record = gi.playerHands[ids[s]];
      const r = results[playerAt(s)];
      r.rounds++;
      if (record.handsRequired === record.handsAcquired) r.exact++;
    }
    endRound(gi, setup.scoreCalculationMethod);
  }
  const best = leaders(gi);
  for (const id of best) results[playerAt(ids.indexOf(id))].win += 1 / best.length;
  for (let s = 0; s < n; s++) {
    let total = 0;
    for (const key in gi.currentScores[ids[s]]) total += gi.currentScores[ids[s]][key];
    results[playerAt(s)].points = total;
  }
  return results;
}
