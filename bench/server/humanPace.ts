/**
 * The human-pace capacity: rooms of four players, each room making one move a second on its own
 * clock (open loop), added in steps while the p99 from a move's tick to its arrival at the other
 * seats stays within the limit. The servers are the given URLs (BENCH_SERVER_URLS, comma-separated,
 * for processes started elsewhere: seat i of room r goes to URL (4r + i) mod n), or else game
 * server processes started here: one with its rooms in memory (BENCH_STORE=file: on disk in a temp
 * directory, as `npm start` keeps them), or several sharing a Redis. The load comes from several
 * worker processes.
 */
import type { ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import type { PacedAdd, PacedReport } from './paced';
import { child, cpu, field, memory, next, percentile, word, type Memory } from './procs';

async function loopDelay(host: ChildProcess): Promise<{ p99: number; max: number }> {
  host.send('loop');
  return next(host, field<{ p99: number; max: number }>('loop'));
}

/** One step of the climb. */
export interface PaceStep {
  rooms: number;
  moves: number;
  p50: number;
  p99: number;
  /** p99 of how late the load generator's own timers fired: it must stay small for a fair figure. */
  timerLateP99: number;
  /** p99 and longest hold-up of the server's event loop in the window (ms), when it runs here. */
  loop: { p99: number; max: number } | null;
  /** The server process's CPU use over the window (1 = one core), when it runs here. */
  serverCpu: number | null;
  /** Memory per seated room (from the empty server to this step), when the server runs here. */
  perRoom: Memory | null;
}

const limitMs = 50;
const periodMs = 1000;
const windowMs = Number(process.env.BENCH_PACE_WINDOW_MS ?? 8000);
const settleMs = 3000;
/** The most rooms a climb seats, unless its caller asks for more. */
export const paceMaxRooms = Number(process.env.BENCH_PACE_MAX_ROOMS ?? 4000);
const stepRooms = Number(process.env.BENCH_PACE_STEP ?? 500);
const firstRooms = Number(process.env.BENCH_PACE_FIRST ?? stepRooms);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The game servers a climb runs against, when started here: how many, and the Redis they share. */
export interface PaceServers {
  count: number;
  redisUrl: string | null;
  /** All seats of a room on one server (as a proxy that picks by room code), not spread over them. */
  together: boolean;
}

/**
 * Climbs until a step's p99 passes the limit (or `maxRooms` are seated); prints each step.
 * `capped`: the climb stopped at `maxRooms` with the p99 still within the limit, so the rooms held
 * are a floor, not the servers' capacity.
 */
export async function humanPace(
  built: { host: string; paced: string },
  servers: PaceServers = { count: 1, redisUrl: null, together: false },
  maxRooms = paceMaxRooms,
): Promise<{
  steps: PaceStep[];
  held: number;
  capped: boolean;
}> {
  const external = (process.env.BENCH_SERVER_URLS ?? '').split(',').filter((u) => u !== '');
  const kind = servers.redisUrl === null && process.env.BENCH_STORE === 'file' ? 'rules-file' : 'rules';
  const hosts: ChildProcess[] = external.length
    ? []
    : Array.from({ length: servers.count }, () => child(built.host, [kind, servers.redisUrl ?? ''], true));
  const urls = hosts.length ? await Promise.all(hosts.map((h) => next(h, field<string>('url')))) : external;
  // the CPU, loop and memory figures are one server's: with several, the first one's share
  const host: ChildProcess | null = hosts[0] ?? null;
  const baseline = host && (await memory(host));
  const count = Math.max(2, Math.min(8, availableParallelism() - 3));
  const workers = Array.from({ length: count }, () => child(built.paced, []));
  await Promise.all(workers.map((w) => next(w, word('ready'))));
  console.log(
    `human pace: rooms of 4 seats, one move a second a room on its clock, ${count} load processes, ` +
      `${serversText(hosts.length, kind, servers, urls.length)}; p99 limit ${limitMs} ms, ${windowMs / 1000} s windows`,
  );
  console.log(
    '| rooms | moves/s | p50 ms | p99 ms | load timers late p99 ms | server CPU | server loop held p99 / max ms | RSS / heap KB per room |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  const steps: PaceStep[] = [];
  let seated = 0;
  try {
    while (seated < maxRooms) {
      const target = Math.min(maxRooms, seated === 0 ? firstRooms : seated + stepRooms);
      const adding = target - seated;
      let first = seated;
      await Promise.all(
        workers.map((w, i) => {
          const task: PacedAdd = {
            add: shareOf(adding, count, i),
            firstRoom: first,
            urls,
            together: servers.together,
            periodMs,
            rounds: 10,
          };
          first += task.add;
          w.send(task);
          return next(w, word('added'));
        }),
      );
      seated = target;
      await sleep(settleMs);
      for (const w of workers) w.send('window');
      const cpuBefore = host && (await cpu(host));
      if (host) await loopDelay(host);
      await sleep(windowMs);
      const cpuUsed = host && cpuBefore !== null ? (await cpu(host)) - cpuBefore : null;
      const loop = host && (await loopDelay(host));
      const reports = await Promise.all(
        workers.map((w) => {
          w.send('report');
          return next(w, field<PacedReport>('report'));
        }),
      );
      const latencies = reports.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
      const late = reports.flatMap((r) => r.timerLateMs).sort((a, b) => a - b);
      const mem = host && baseline && (await memory(host));
      const step: PaceStep = {
        rooms: seated,
        moves: reports.reduce((s, r) => s + r.moves, 0) / (windowMs / 1000),
        p50: percentile(latencies, 50),
        p99: percentile(latencies, 99),
        timerLateP99: percentile(late, 99),
        loop,
        serverCpu: cpuUsed === null ? null : cpuUsed / 1000 / windowMs,
        perRoom:
          mem && baseline
            ? { rss: (mem.rss - baseline.rss) / seated, heap: (mem.heap - baseline.heap) / seated }
            : null,
      };
      steps.push(step);
      console.log(
        `| ${step.rooms} | ${step.moves.toFixed(0)} | ${step.p50.toFixed(1)} | ${step.p99.toFixed(1)} | ` +
          `${step.timerLateP99.toFixed(1)} | ${step.serverCpu === null ? '-' : step.serverCpu.toFixed(2)} | ` +
          `${step.loop ? `${step.loop.p99.toFixed(0)} / ${step.loop.max.toFixed(0)}` : '-'} | ` +
          `${step.perRoom ? `${(step.perRoom.rss / 1024).toFixed(0)} / ${(step.perRoom.heap / 1024).toFixed(0)}` : '-'} |`,
      );
      if (!(step.p99 <= limitMs)) break;
    }
  } finally {
    for (const w of workers) w.send('stop');
    for (const h of hosts) h.send('stop');
  }
  const held = steps.filter((s) => s.p99 <= limitMs).reduce((m, s) => Math.max(m, s.rooms), 0);
  return { steps, held, capped: held >= maxRooms };
}

function serversText(started: number, kind: string, servers: PaceServers, urls: number): string {
  if (started === 0) return `${urls} server URL(s)`;
  if (servers.redisUrl === null)
    return `one server process (rooms ${kind === 'rules' ? 'in memory' : 'on disk'})`;
  const seats = started > 1 ? (servers.together ? ', each room on one' : ', seats spread over them') : '';
  return `${started} server process(es) on one Redis${seats}`;
}

function shareOf(rooms: number, count: number, i: number): number {
  return Math.floor(rooms / count) + (i < rooms % count ? 1 : 0);
}
