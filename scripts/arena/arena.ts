/**
 * The arena: many whole games of bots, spread over worker threads, summed per
 * player: win share, exact-bid rate, mean points and decision times, with each game's lines
 * for the paired figures.
 */
import { Worker } from 'node:worker_threads';
import type { ArenaArgs } from './args';
import type { PlayerResult } from './game';
import { addResults, type WorkerReply, type WorkerTask } from './worker';
import type { GameLine } from './paired';

/** One player's figures over all the games. */
export interface PlayerFigures {
  level: string;
  winShare: number;
  exactRate: number;
  meanPoints: number;
  medianMs: number;
  p99Ms: number;
}

/** The targets of a hard bot seated with three classic ones in 10-round games. */
export const TARGETS = { winShare: 0.4, exactRate: 0.6, medianMs: 10 };

function quantile(sorted: readonly number[], q: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

function runWorker(task: WorkerTask): Promise<WorkerReply> {
  return new Promise((resolve, reject) => {
    // a worker thread does not take tsx's loader from the command line: it registers it itself
    const file = new URL('./worker.ts', import.meta.url).href;
    const boot = `import('tsx/esm/api').then((t) => { t.register(); return import(${JSON.stringify(file)}); })`;
    const worker = new Worker(boot, { eval: true, workerData: task });
    worker.once('message', (m: unknown) => resolve(m as WorkerReply));
    worker.once('error', reject);
    worker.once(
      'exit',
      (code) => code !== 0 && reject(new Error(`an arena worker stopped with code ${code}`)),
    );
  });
}

/** Plays the arena's games and gives each player's figures, in the order of `args.players`. */
export async function runArena(args: ArenaArgs): Promise<PlayerFigures[]> {
  return (await runArenaGames(args)).figures;
}

/** The figures of an arena's games and each game's lines. */
export interface ArenaRun {
  /** Games played: `args.games` rounded up to whole groups of one game per seat. */
  games: number;
  figures: PlayerFigures[];
  lines: GameLine[];
}

/** Plays the arena's games in whole groups on shared deals; the figures and each game's lines. */
export async function runArenaGames(args: ArenaArgs): Promise<ArenaRun> {
  const seats = args.players.length;
  const games = Math.ceil(args.games / seats) * seats;
  const setup = {
    levels: args.players,
    rounds: args.rounds,
    seed: args.seed,
    onePlayerMustLoose: args.onePlayerMustLoose,
    scoreCalculationMethod: args.scoreCalculationMethod,
  };
  const threads = Math.max(1, Math.min(args.threads, games));
  const tasks: WorkerTask[] = Array.from({ length: threads }, (_, i) => ({
    setup,
    first: Math.floor((games * i) / threads),
    end: Math.floor((games * (i + 1)) / threads),
  }));
  const sums: PlayerResult[] = [];
  const lines: GameLine[] = [];
  for (const part of await Promise.all(tasks.map(runWorker))) {
    addResults(sums, part.sums);
    lines.push(...part.games);
  }
  const figures = sums.map((s, i) => {
    const times = [...s.times].sort((a, b) => a - b);
    return {
      level: args.players[i],
      winShare: s.win / games,
      exactRate: s.rounds === 0 ? 0 : s.exact / s.rounds,
      meanPoints: s.points / games,
      medianMs: quantile(times, 0.5),
      p99Ms: quantile(times, 0.99),
    };
  });
  return { games, figures, lines };
}

/** Whether the arena's set-up is the one the targets are for: one hard bot, three classic, 10 rounds. */
export function targetsApply(args: ArenaArgs): boolean {
  return (
    args.rounds === 10 && args.players.length === 4 && args.players.filter((p) => p === 'hard').length === 1
  );
}

/** The lines of the targets' verdict for the hard player. */
export function verdict(figures: readonly PlayerFigures[]): string[] {
  const hard = figures.find((f) => f.level === 'hard');
  if (!hard) return [];
  const check = (ok: boolean): string => (ok ? 'met' : 'MISSED');
  return [
    `win share ${(hard.winShare * 100).toFixed(1)}% (target >= ${TARGETS.winShare * 100}%): ${check(hard.winShare >= TARGETS.winShare)}`,
    `exact bids ${(hard.exactRate * 100).toFixed(1)}% (target >= ${TARGETS.exactRate * 100}%): ${check(hard.exactRate >= TARGETS.exactRate)}`,
    `median decision ${hard.medianMs.toFixed(2)} ms (target <= ${TARGETS.medianMs} ms): ${check(hard.medianMs <= TARGETS.medianMs)}`,
  ];
}

/** Whether every target is met. */
export function targetsMet(figures: readonly PlayerFigures[]): boolean {
  const hard = figures.find((f) => f.level === 'hard');
  return (
    hard !== undefined &&
    hard.winShare >= TARGETS.winShare &&
    hard.exactRate >= TARGETS.exactRate &&
    hard.medianMs <= TARGETS.medianMs
  );
}
