/**
 * One try of a human-pace step: a window of fixed length in which the load processes sample their
 * moves' latencies, their own timers' lateness and collections, and the first server its CPU,
 * event loop and collections; printed as one row of the climb's table.
 */
import type { ChildProcess } from 'node:child_process';
import { addPauses, allPauses, type GcByKind, type GcPauses } from './gcPauses';
import type { PacedReport } from './paced';
import { cpu, field, next, percentile, type Memory } from './procs';

/** The p99 a step must keep to, and how late (p99) the load processes' own timers may fire for the figure to count. */
export const limitMs = 50;
export const lateLimitMs = 10;

/** One try of one step of the climb. */
export interface PaceTry {
  rooms: number;
  /** 1 to 3. */
  attempt: number;
  moves: number;
  p50: number;
  p99: number;
  /** p99 of how late the load generator's own timers fired: past `lateLimitMs`, the climb is void. */
  timerLateP99: number;
  /** The load processes' own collections (added up; the longest pause of any). */
  loadGc: GcPauses;
  /** p99 and longest hold-up of the server's event loop in the window (ms), when it runs here. */
  loop: { p99: number; max: number } | null;
  /** The server process's CPU use over the window (1 = one core), when it runs here. */
  serverCpu: number | null;
  /** The first server's collections in the window, when it runs here. */
  serverGc: GcByKind | null;
  /** Memory per seated room (from the empty server to this step), on a step's last try. */
  perRoom: Memory | null;
}

const ask = <T>(proc: ChildProcess, msg: string): Promise<T> => {
  proc.send(msg);
  return next(proc, field<T>(msg));
};

/** Measures one window of `windowMs` with `rooms` seated; `host` is the first server when it runs here. */
export async function measureTry(
  workers: readonly ChildProcess[],
  host: ChildProcess | null,
  rooms: number,
  attempt: number,
  windowMs: number,
): Promise<PaceTry> {
  for (const w of workers) w.send('window');
  const cpuBefore = host && (await cpu(host));
  if (host) await Promise.all([ask(host, 'loop'), ask(host, 'gc')]);
  await new Promise((resolve) => setTimeout(resolve, windowMs));
  const cpuUsed = host && cpuBefore !== null ? (await cpu(host)) - cpuBefore : null;
  const loop = host && (await ask<{ p99: number; max: number }>(host, 'loop'));
  const serverGc = host && (await ask<GcByKind>(host, 'gc'));
  const reports = await Promise.all(
    workers.map((w) => {
      w.send('report');
      return next(w, field<PacedReport>('report'));
    }),
  );
  const latencies = reports.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const late = reports.flatMap((r) => r.timerLateMs).sort((a, b) => a - b);
  return {
    rooms,
    attempt,
    moves: reports.reduce((s, r) => s + r.moves, 0) / (windowMs / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    timerLateP99: percentile(late, 99),
    loadGc: allPauses(addPauses(reports.map((r) => r.gc))),
    loop,
    serverCpu: cpuUsed === null ? null : cpuUsed / 1000 / windowMs,
    serverGc,
    perRoom: null,
  };
}

/** The table's heading rows. */
export const tryHeading =
  '| rooms | try | moves/s | p50 ms | p99 ms | load timers late p99 ms | load GC count / ms (longest) | ' +
  'server CPU | server loop held p99 / max ms | server young GC µs/move (count, longest ms) | server full GC µs/move (count, longest ms) | RSS / heap KB per room |\n' +
  '|---|---|---|---|---|---|---|---|---|---|---|---|';

// latencies are never below zero; toFixed would still print a rounding "-0.0"
const ms = (value: number, digits = 1): string => Math.max(0, value).toFixed(digits);

/** A collection kind's time per move (µs), with its longest pause. */
function perMove(pauses: GcPauses, movesPerSecond: number, windowMs: number): string {
  const moves = movesPerSecond * (windowMs / 1000);
  return `${moves > 0 ? ((pauses.totalMs * 1000) / moves).toFixed(1) : '-'} (${pauses.count}, ${ms(pauses.maxMs)})`;
}

/** The try as a row of the table. */
export function tryRow(t: PaceTry, windowMs: number): string {
  const late = t.timerLateP99 > lateLimitMs ? ' **late**' : '';
  const fail = t.p99 <= limitMs ? '' : ' ✗';
  return (
    `| ${t.rooms} | ${t.attempt} | ${t.moves.toFixed(0)} | ${ms(t.p50)} | ${ms(t.p99)}${fail} | ` +
    `${ms(t.timerLateP99)}${late} | ${t.loadGc.count} / ${ms(t.loadGc.totalMs, 0)} (${ms(t.loadGc.maxMs)}) | ` +
    `${t.serverCpu === null ? '-' : t.serverCpu.toFixed(2)} | ` +
    `${t.loop ? `${t.loop.p99.toFixed(0)} / ${t.loop.max.toFixed(0)}` : '-'} | ` +
    `${t.serverGc ? perMove(t.serverGc.young, t.moves, windowMs) : '-'} | ` +
    `${t.serverGc ? perMove(t.serverGc.full, t.moves, windowMs) : '-'} | ` +
    `${t.perRoom ? `${(t.perRoom.rss / 1024).toFixed(0)} / ${(t.perRoom.heap / 1024).toFixed(0)}` : ''} |`
  );
}
