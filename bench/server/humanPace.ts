/**
 * The human-pace capacity: rooms of four players, each room making one move a second on its own
 * clock (open loop), added in steps while the p99 from a move's tick to its arrival at the other
 * seats stays within the limit. Each step is held for fixed windows and holds when 2 of up to 3
 * tries do, so that one stall of a busy machine does not end the climb. The climb is void when
 * the load processes' own timers ran late (p99 past 10 ms): the latencies are then theirs. The
 * servers are the given URLs (BENCH_SERVER_URLS, comma-separated, for processes started
 * elsewhere: seat i of room r goes to URL (4r + i) mod n), or else game
 * server processes started here: one with its rooms in memory (BENCH_STORE=file: on disk in a temp
 * directory, as `npm start` keeps them), or several sharing a Redis. The load comes from several
 * worker processes.
 */
import type { ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import type { HeapProfileKind } from './heapProfile';
import type { PacedAdd } from './paced';
import { lateLimitMs, limitMs, measureTry, tryHeading, tryRow, type PaceTry } from './paceTry';
import { child, field, memory, next, word } from './procs';

/** One step of the climb: its tries, and whether it held (in 2 of its up to 3 tries). */
export interface PaceStep {
  rooms: number;
  tries: PaceTry[];
  held: boolean;
}

const periodMs = 1000;
const windowMs = Number(process.env.BENCH_PACE_WINDOW_MS ?? 8000);
const settleMs = 3000;
/** The most rooms a climb seats, unless its caller asks for more. */
export const paceMaxRooms = Number(process.env.BENCH_PACE_MAX_ROOMS ?? 4000);
const stepRooms = Number(process.env.BENCH_PACE_STEP ?? 500);
const firstRooms = Number(process.env.BENCH_PACE_FIRST ?? stepRooms);
/**
 * At this many rooms, a heap allocation profile of the first server over a window before the
 * step's tries (BENCH_HEAP_PROF_KIND: young, the default, for what a young collection finds
 * alive; live; all).
 */
const heapProfRooms = Number(process.env.BENCH_HEAP_PROF ?? NaN);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The game servers a climb runs against, when started here: how many, and the Redis they share. */
export interface PaceServers {
  count: number;
  redisUrl: string | null;
  /** All seats of a room on one server (as a proxy that picks by room code), not spread over them. */
  together: boolean;
}

/**
 * Climbs until a step fails 2 of its tries (or `maxRooms` are seated); prints each try.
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
  /** The load processes ran late: the figures are not the servers'. */
  void: boolean;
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
  console.log(tryHeading);
  const steps: PaceStep[] = [];
  let seated = 0;
  try {
    while (seated < maxRooms) {
      const target = Math.min(maxRooms, seated === 0 ? firstRooms : seated + stepRooms);
      await addRooms(workers, seated, target - seated, urls, servers.together);
      seated = target;
      await sleep(settleMs);
      const step: PaceStep = { rooms: seated, tries: [], held: false };
      steps.push(step);
      if (host && seated === heapProfRooms) {
        // a window of its own: the profiler slows the server, which no try may count
        await heapProfile(host, true, seated);
        await sleep(windowMs);
        await heapProfile(host, false, seated);
      }
      const passed = (): number => step.tries.filter((t) => t.p99 <= limitMs).length;
      while (passed() < 2 && step.tries.length - passed() < 2) {
        const t = await measureTry(workers, host, seated, step.tries.length + 1, windowMs);
        step.tries.push(t);
        step.held = passed() >= 2;
        if (host && baseline && (step.held || step.tries.length - passed() >= 2)) {
          const mem = await memory(host);
          t.perRoom = { rss: (mem.rss - baseline.rss) / seated, heap: (mem.heap - baseline.heap) / seated };
        }
        console.log(tryRow(t, windowMs));
      }
      if (!step.held) break;
    }
  } finally {
    for (const w of workers) w.send('stop');
    for (const h of hosts) h.send('stop');
  }
  const late = steps.flatMap((s) => s.tries).filter((t) => t.timerLateP99 > lateLimitMs);
  if (late.length > 0)
    console.log(
      `WARNING: the load processes' own timers ran late (p99 ${late.map((t) => t.timerLateP99.toFixed(0)).join(', ')} ms ` +
        `> ${lateLimitMs} ms at ${[...new Set(late.map((t) => t.rooms))].join(', ')} rooms): this climb is void`,
    );
  const held = steps.filter((s) => s.held).reduce((m, s) => Math.max(m, s.rooms), 0);
  return { steps, held, capped: held >= maxRooms, void: late.length > 0 };
}

/** Seats `adding` more rooms, numbered from `first`, shared out over the load processes. */
async function addRooms(
  workers: readonly ChildProcess[],
  first: number,
  adding: number,
  urls: string[],
  together: boolean,
): Promise<void> {
  await Promise.all(
    workers.map((w, i) => {
      const task: PacedAdd = {
        add: shareOf(adding, workers.length, i),
        firstRoom: first,
        urls,
        together,
        periodMs,
        rounds: 10,
      };
      first += task.add;
      w.send(task);
      return next(w, word('added'));
    }),
  );
}

/** Starts, or stops and writes, the first server's heap allocation profile. */
async function heapProfile(host: ChildProcess, start: boolean, rooms: number): Promise<void> {
  const kind = (process.env.BENCH_HEAP_PROF_KIND ?? 'young') as HeapProfileKind;
  host.send({ heapProfile: { start, kind, name: `server-${rooms}-rooms-${kind}-${process.pid}` } });
  const reply = await next(host, (m) =>
    typeof m === 'object' &&
    m !== null &&
    ('heapProfileStarted' in m || 'heapProfileFile' in m || 'failed' in m)
      ? (m as Record<string, unknown>)
      : undefined,
  );
  if ('failed' in reply) throw new Error(`heap profile: ${String(reply.failed)}`);
  if ('heapProfileFile' in reply) console.log(`heap allocation profile: ${String(reply.heapProfileFile)}`);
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
