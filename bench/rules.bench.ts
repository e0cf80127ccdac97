/**
 * The rules engine: bot moves per second and complete simulated 8-seat, 6-round games (every seat a
 * bot, dealt from Math.random), as the game table and the server run them; and the same games
 * played by steps alone (each a random legal step, through legalSteps and applyStep), the cost of
 * the flow itself. Target: a median game under 1 ms.
 */
import { performance } from 'node:perf_hooks';
import {
  collectTrick,
  createGameInfo,
  distributeCards,
  isGameOver,
  offlineRoundEnd,
  applyStep,
  createGameTable,
  currentPlayerId,
  dealStep,
  legalSteps,
  phaseOf,
  randomIndex,
  type RandomSource,
} from '../src/rules';
import { guessHandsOrPlayNextCardForBot } from '../src/bots';

/**
 * `cards` stays null from the seat's creation until the first deal.
 */
interface Seat {
  id: string;
  cards: string[] | null;
}

/** Plays one whole game of bots; returns the number of bot moves made. */
function playGame(seats: number, rounds: number, random: RandomSource): number {
  const players: Seat[] = Array.from({ length: seats }, (_, i) => ({ id: `SEAT0${i}`, cards: null }));
  const gi = createGameInfo(
    players.map((p) => p.id),
    rounds,
  );
  // Looks the seat up on every call, so `collectTrick` sees the cards held at that moment, not
  // those of an earlier round.
  const hand = (id: string) => players.find((p) => p.id === id)?.cards;
  distributeCards(players, 1, random);
  let moves = 0;
  while (!isGameOver(gi)) {
    const move = guessHandsOrPlayNextCardForBot(gi, players, 1);
    moves++;
    // Bids and cards that leave the trick open have nothing to collect, so the loop goes straight
    // to the next move.
    if (move.kind === 'card' && move.winner !== null) {
      collectTrick(gi, hand);
      if (gi.remainingCardsInCurrentRound === 0) offlineRoundEnd(gi, players, 0, random);
    }
  }
  return moves;
}

/** Plays one whole game by steps alone, a random legal step each time; returns the number of steps. */
function playBySteps(seats: number, rounds: number, random: RandomSource): number {
  const ids = Array.from({ length: seats }, (_, i) => `SEAT0${i}`);
  const table = createGameTable(ids, rounds, { scoreCalculationMethod: 0, onePlayerMustLoose: 1 });
  let steps = 0;
  for (let phase = phaseOf(table); phase !== 'gameOver'; phase = phaseOf(table), steps++) {
    if (phase === 'dealing') {
      applyStep(table, dealStep(table, random));
      continue;
    }
    const seat = currentPlayerId(table.info)!;
    const legal = legalSteps(table, seat);
    if (!applyStep(table, legal[randomIndex(random, legal.length)], seat).ok) throw new Error('refused');
  }
  return steps;
}

/**
 * Needs ascending input: for 5000 games it averages the entries at 2499 and 2500. An empty array
 * gives NaN.
 */
function median(sorted: number[]): number {
  const m = sorted.length >> 1;
  return sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}

const GAMES = 5000;

/** Times GAMES games of `play` after a warm-up: each game's time (ms, sorted), the moves made and the total time. */
function timeGames(play: (seats: number, rounds: number, random: RandomSource) => number) {
  for (let i = 0; i < 500; i++) play(8, 6, Math.random); // warm-up
  const times: number[] = [];
  let moves = 0;
  const start = performance.now();
  for (let i = 0; i < GAMES; i++) {
    const t0 = performance.now();
    moves += play(8, 6, Math.random);
    times.push(performance.now() - t0);
  }
  const totalMs = performance.now() - start;
  return { times: times.sort((a, b) => a - b), moves, totalMs };
}

const { times, moves, totalMs } = timeGames(playGame);
const med = median(times);
const bySteps = timeGames(playBySteps);
const stepMed = median(bySteps.times);
const steps = bySteps.moves;
const stepTotalMs = bySteps.totalMs;
const rows: [string, string, string][] = [
  ['bot moves per second', Math.round((moves / totalMs) * 1000).toLocaleString('en-US'), ''],
  ['8-seat 6-round games per second', Math.round((GAMES / totalMs) * 1000).toLocaleString('en-US'), ''],
  [
    'median 8-seat 6-round game',
    `${(med * 1000).toFixed(1)} µs`,
    med < 1 ? 'ok (< 1 ms)' : 'MISSED (< 1 ms)',
  ],
  ['95th percentile game', `${(times[Math.floor(times.length * 0.95)] * 1000).toFixed(1)} µs`, ''],
  ['bot moves per game', String(moves / GAMES), ''],
  ['steps per second, by steps alone', Math.round((steps / stepTotalMs) * 1000).toLocaleString('en-US'), ''],
  [
    'median 8-seat 6-round game by steps alone',
    `${(stepMed * 1000).toFixed(1)} µs`,
    stepMed < 1 ? 'ok (< 1 ms)' : 'MISSED (< 1 ms)',
  ],
];
const w = [0, 1, 2].map((c) =>
  Math.max(...rows.map((r) => r[c].length), ['measure', 'value', 'target'][c].length),
);
const line = (r: string[]) =>
  r
    .map((v, c) => v.padEnd(w[c]))
    .join('  ')
    .trimEnd();
console.log(line(['measure', 'value', 'target']));
console.log(w.map((n) => '-'.repeat(n)).join('  '));
for (const r of rows) console.log(line(r));
if (med >= 1 || stepMed >= 1) process.exitCode = 1;
