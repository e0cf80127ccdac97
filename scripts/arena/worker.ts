/** An arena worker thread: plays the games it is given and sends back the sums per player and each game's lines. */
import { parentPort, workerData } from 'node:worker_threads';
import { playGame, type GameSetup, type PlayerResult } from './game';
import type { GameLine } from './paired';

/** The games one worker plays: numbers from `first` up to, not including, `end`. */
export interface WorkerTask {
  setup: GameSetup;
  first: number;
  end: number;
}

/** What a worker sends back. */
export interface WorkerReply {
  sums: PlayerResult[];
  games: GameLine[];
}

/** Adds a game's results into the running sums. */
export function addResults(into: PlayerResult[], from: readonly PlayerResult[]): void {
  from.forEach((r, i) => {
    const sum = (into[i] ??= { win: 0, rounds: 0, exact: 0, points: 0, times: [] });
    sum.win += r.win;
    sum.rounds += r.rounds;
    sum.exact += r.exact;
    sum.points += r.points;
    for (const t of r.times) sum.times.push(t);
  });
}

/** Plays a task's games. */
export function playTask(task: WorkerTask): WorkerReply {
  const reply: WorkerReply = { sums: [], games: [] };
  for (let g = task.first; g < task.end; g++) {
    const results = playGame(task.setup, g);
    addResults(reply.sums, results);
    reply.games.push({
      game: g,
      win: results.map((r) => r.win),
      exact: results.map((r) => (r.rounds === 0 ? 0 : r.exact / r.rounds)),
      points: results.map((r) => r.points),
    });
  }
  return reply;
}

if (parentPort) parentPort.postMessage(playTask(workerData as WorkerTask));
