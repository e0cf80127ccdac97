/** An arena worker thread: plays the games it is given and sends back the sums per player. */
import { parentPort, workerData } from 'node:worker_threads';
import { playGame, type GameSetup, type PlayerResult } from './game';

/** The games one worker plays: numbers from `first` up to, not including, `end`. */
export interface WorkerTask {
  setup: GameSetup;
  first: number;
  end: number;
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

if (parentPort) {
  const task = workerData as WorkerTask;
  const sums: PlayerResult[] = [];
  for (let g = task.first; g < task.end; g++) addResults(sums, playGame(task.setup, g));
  parentPort.postMessage(sums);
}
