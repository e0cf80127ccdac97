/**
 * The game server's capacity: many rooms of four headless players, in separate worker processes,
 * play complete games with no pauses. Side by side, in the same run, a bare socket.io relay with
 * the same message sizes and fan-out. Everything runs on the loopback interface, with a bounded
 * number of processes and a time limit. BENCH_ROOMS sets the number of rooms (default 96);
 * BENCH_PROF=1 writes CPU profiles of every process to /tmp/trickwise-prof.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WorkerReport, WorkerTask } from './server/worker';

const here = dirname(fileURLToPath(import.meta.url));
const workers = Math.max(1, Math.min(6, availableParallelism() - 2));
const totalRooms = Number(process.env.BENCH_ROOMS ?? 96);
const roomsPerWorker = Math.max(1, Math.round(totalRooms / workers));
const rounds = 10;
const deadlineMs = 20_000;

function child(file: string, args: string[], gc = false): ChildProcess {
  return fork(join(here, 'server', file), args, {
    execArgv: [
      ...(gc ? ['--expose-gc'] : []),
      ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/trickwise-prof'] : []),
      '--import',
      'tsx',
    ],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function next<T>(proc: ChildProcess, pick: (msg: unknown) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (msg: unknown): void => {
      const value = pick(msg);
      if (value === undefined) return;
      proc.off('message', onMessage);
      resolve(value);
    };
    proc.on('message', onMessage);
    proc.once('exit', (code) => reject(new Error(`process ended (${code}) before answering`)));
  });
}

const field =
  <T>(key: string) =>
  (msg: unknown): T | undefined =>
    typeof msg === 'object' && msg !== null && key in msg ? (msg as Record<string, T>)[key] : undefined;

async function cpu(host: ChildProcess): Promise<number> {
  host.send('cpu');
  return next(host, field<number>('cpu'));
}

async function heap(host: ChildProcess): Promise<number> {
  host.send('heap');
  return next(host, field<number>('heap'));
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Result {
  kind: string;
  moves: number;
  games: number;
  movesPerSecond: number;
  p50: number;
  p99: number;
  kbPerRoom: number;
  cpuUsPerMove: number;
}

async function measure(kind: 'rules' | 'relay'): Promise<Result> {
  const host = child('host.ts', [kind], true);
  const url = await next(host, field<string>('url'));
  const baseline = await heap(host);
  const procs = Array.from({ length: workers }, () => child('worker.ts', []));
  const reports = procs.map((proc) =>
    next(proc, (m) =>
      typeof m === 'object' && m !== null && 'moves' in m ? (m as WorkerReport) : undefined,
    ),
  );
  procs.forEach((proc, w) => {
    const task: WorkerTask = {
      kind,
      url,
      rooms: roomsPerWorker,
      firstRoom: w * roomsPerWorker,
      rounds,
      deadlineMs,
    };
    proc.send(task);
  });
  await Promise.all(procs.map((proc) => next(proc, (m) => (m === 'ready' ? true : undefined))));
  // every room is seated: what the server holds for them, then off they go
  const seated = await heap(host);
  const cpuBefore = await cpu(host);
  for (const proc of procs) proc.send('go');
  const done = await Promise.all(reports);
  const cpuUsed = (await cpu(host)) - cpuBefore;
  host.send('stop');
  const latencies = done.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const moves = done.reduce((s, r) => s + r.moves, 0);
  const elapsed = Math.max(...done.map((r) => r.elapsedMs));
  return {
    kind,
    moves,
    games: done.reduce((s, r) => s + r.games, 0),
    movesPerSecond: moves / (elapsed / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    kbPerRoom: (seated - baseline) / 1024 / (workers * roomsPerWorker),
    cpuUsPerMove: cpuUsed / moves,
  };
}

// alternating runs of each, the best one counting: other load on the machine only slows runs down
const runs: Result[] = [];
for (let i = 0; i < 3; i++) runs.push(await measure('rules'), await measure('relay'));
const best = (kind: string): Result =>
  runs.filter((r) => r.kind === kind).reduce((a, b) => (b.movesPerSecond > a.movesPerSecond ? b : a));
const results = [best('rules'), best('relay')];
const rooms = workers * roomsPerWorker;
console.log(
  `${rooms} rooms of 4 players in ${workers} worker processes, games of ${rounds} rounds, loopback; best of 3 alternating runs each`,
);
console.log(
  '| server | games done | moves | moves/s | p50 ms | p99 ms | server CPU µs/move | KB per seated room |',
);
console.log('|---|---|---|---|---|---|---|---|');
for (const r of results) {
  console.log(
    `| ${r.kind === 'rules' ? 'game server' : 'bare relay'} | ${r.games}/${rooms} | ${r.moves} | ${r.movesPerSecond.toFixed(0)} | ${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} | ${r.cpuUsPerMove.toFixed(0)} | ${r.kbPerRoom.toFixed(1)} |`,
  );
}
const [game, relay] = results;
const ratio = game.movesPerSecond / relay.movesPerSecond;
const met = ratio >= 0.7 && game.p99 < 50;
console.log(
  `game server / relay moves per second: ${ratio.toFixed(2)} (target ≥ 0.70 with p99 < 50 ms: ${met ? 'met' : 'NOT met'})`,
);
