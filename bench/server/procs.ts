/** What the server benchmarks share: their child processes, the messages they answer, and statistics. */
import { fork, type ChildProcess } from 'node:child_process';

/**
 * Node flags of the server processes: those `npm start` runs the server with (package.json), or
 * BENCH_SERVER_NODE_FLAGS (space-separated) instead, e.g. to try another GC setting.
 */
const serverFlags = (process.env.BENCH_SERVER_NODE_FLAGS ?? '--max-semi-space-size=32')
  .split(' ')
  .filter((f) => f !== '');

/**
 * Node flags of the load processes: the same young generation as the server's, so that their own
 * collections (each holds up every table the process plays) add as little as they can to the
 * latencies measured.
 */
const loadFlags = ['--max-semi-space-size=32'];

/** Forks a built bench process (the server ones, `gc`, with gc exposed and the server flags); BENCH_PROF=1 writes CPU profiles of every process to /tmp/trickwise-prof. */
export function child(file: string, args: string[], gc = false): ChildProcess {
  return fork(file, args, {
    execArgv: [
      ...(gc ? ['--expose-gc', ...serverFlags] : loadFlags),
      ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/trickwise-prof'] : []),
    ],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/** The next message of `proc` that `pick` accepts. */
export function next<T>(proc: ChildProcess, pick: (msg: unknown) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (msg: unknown): void => {
      const value = pick(msg);
      if (value === undefined) return;
      proc.off('message', onMessage);
      proc.off('exit', onExit);
      resolve(value);
    };
    const onExit = (code: number | null): void => {
      proc.off('message', onMessage);
      reject(new Error(`process ended (${code}) before answering`));
    };
    proc.on('message', onMessage);
    proc.once('exit', onExit);
  });
}

/** Picks the value under `key` of an object message. */
export const field =
  <T>(key: string) =>
  (msg: unknown): T | undefined =>
    typeof msg === 'object' && msg !== null && key in msg ? (msg as Record<string, T>)[key] : undefined;

/** Picks a text message. */
export const word =
  (text: string) =>
  (msg: unknown): true | undefined =>
    msg === text ? true : undefined;

/** The p-th percentile of sorted values. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The median of values (any order). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The server process's memory after a full collection, in bytes. */
export interface Memory {
  heap: number;
  rss: number;
}

export async function memory(host: ChildProcess): Promise<Memory> {
  host.send('memory');
  return next(host, field<Memory>('memory'));
}

/** The CPU time the process has used, in microseconds. */
export async function cpu(host: ChildProcess): Promise<number> {
  host.send('cpu');
  return next(host, field<number>('cpu'));
}
