/**
 * The game server's capacity, run as `npm start` runs it (bundled JavaScript), on loopback:
 *
 * Flat out: many rooms of four headless players, in several worker processes, play with no
 * pauses; in the same run, a bare socket.io relay on the server's own transport carries the same
 * messages with the same fan-out.
 * The runs alternate (which goes first alternates too), and the figure is the median of the
 * per-pair ratios. BENCH_ROOMS sets the rooms (default 96), BENCH_PAIRS the pairs (default 5).
 *
 * Human pace (bench/server/humanPace.ts): rooms making one move a second each, added until a
 * step's p99 passes 50 ms in 2 of its up to 3 windows; with the memory per seated room and the
 * server's collections a move (BENCH_HEAP_PROF=rooms: a heap allocation profile there). Then, in the same run, the same climb against
 * two processes sharing a Redis of their own (Debian's redis-server on a free port), seats spread
 * over both and then each room on one, as rooms held by two ÷ by one (these climbs may seat up to
 * twice the rooms one process held, past BENCH_PACE_MAX_ROOMS). BENCH_SERVER_PART=flat or
 * =pace runs one part; BENCH_PACE_CLUSTER=0 leaves out the two processes.
 * BENCH_PROF=1 writes CPU profiles of every process to /tmp/trickwise-prof.
 */
import { availableParallelism } from 'node:os';
import { buildBenchProcesses } from './server/build';
import { benchSkipLine, findProgram, REDIS_SERVER } from '../scripts/neededPrograms';
import { startTestRedis } from '../server/testing/testRedis';
import { humanPace, paceMaxRooms, type PaceServers } from './server/humanPace';
import { child, cpu, field, median, memory, next, percentile, word } from './server/procs';
import { addPauses, allPauses, type GcByKind, type GcPauses } from './server/gcPauses';
import type { WorkerReport, WorkerTask } from './server/worker';
import type { ChildProcess } from 'node:child_process';

const built = buildBenchProcesses(['host', 'worker', 'paced'] as const);
const part = process.env.BENCH_SERVER_PART ?? 'all';
const workers = Math.max(1, Math.min(6, availableParallelism() - 2));
const totalRooms = Number(process.env.BENCH_ROOMS ?? 96);
const roomsPerWorker = Math.max(1, Math.round(totalRooms / workers));
const pairs = Number(process.env.BENCH_PAIRS ?? 5);
const rounds = 10;
const deadlineMs = 20_000;

interface Result {
  kind: 'rules' | 'relay';
  moves: number;
  games: number;
  movesPerSecond: number;
  p50: number;
  p99: number;
  kbPerRoom: number;
  rssKbPerRoom: number;
  cpuUsPerMove: number;
  /** The server's young-generation and full collections, µs a move. */
  youngGcUsPerMove: number;
  fullGcUsPerMove: number;
  /** The load processes' own collections: total ms of all of them, and the longest pause. */
  loadGc: GcPauses;
}

async function measure(kind: 'rules' | 'relay'): Promise<Result> {
  const host = child(built.host, [kind], true);
  const url = await next(host, field<string>('url'));
  const baseline = await memory(host);
  const procs = Array.from({ length: workers }, () => child(built.worker, []));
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
  await Promise.all(procs.map((proc) => next(proc, word('ready'))));
  // every room is seated: what the server holds for them, then off they go
  const seated = await memory(host);
  const cpuBefore = await cpu(host);
  await serverGc(host);
  for (const proc of procs) proc.send('go');
  const done = await Promise.all(reports);
  const cpuUsed = (await cpu(host)) - cpuBefore;
  const gc = await serverGc(host);
  host.send('stop');
  const latencies = done.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const moves = done.reduce((s, r) => s + r.moves, 0);
  const elapsed = Math.max(...done.map((r) => r.elapsedMs));
  const rooms = workers * roomsPerWorker;
  return {
    kind,
    moves,
    games: done.reduce((s, r) => s + r.games, 0),
    movesPerSecond: moves / (elapsed / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    kbPerRoom: (seated.heap - baseline.heap) / 1024 / rooms,
    rssKbPerRoom: (seated.rss - baseline.rss) / 1024 / rooms,
    cpuUsPerMove: cpuUsed / moves,
    youngGcUsPerMove: (gc.young.totalMs * 1000) / moves,
    fullGcUsPerMove: (gc.full.totalMs * 1000) / moves,
    loadGc: allPauses(addPauses(done.map((r) => r.gc))),
  };
}

/** The server's collections since last asked. */
async function serverGc(host: ChildProcess): Promise<GcByKind> {
  host.send('gc');
  return next(host, field<GcByKind>('gc'));
}

async function flatOut(): Promise<void> {
  const rooms = workers * roomsPerWorker;
  console.log(
    `flat out: ${rooms} rooms of 4 players in ${workers} worker processes, games of ${rounds} rounds; ${pairs} pairs of runs`,
  );
  console.log(
    '| run | server | games done | moves/s | p50 ms | p99 ms | server CPU µs/move | server young / full GC µs/move | load GC ms (longest) | heap / RSS KB per seated room |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  const ratios: number[] = [];
  for (let i = 0; i < pairs; i++) {
    // the order alternates, so that neither side always meets a machine warmed (or loaded) by the other
    const order: ('rules' | 'relay')[] = i % 2 === 0 ? ['rules', 'relay'] : ['relay', 'rules'];
    const pair: Partial<Record<'rules' | 'relay', Result>> = {};
    for (const kind of order) {
      const r = await measure(kind);
      pair[kind] = r;
      console.log(
        `| ${i + 1} | ${kind === 'rules' ? 'game server' : 'bare relay'} | ${r.games}/${rooms} | ${r.movesPerSecond.toFixed(0)} | ` +
          `${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} | ${r.cpuUsPerMove.toFixed(0)} | ` +
          `${r.youngGcUsPerMove.toFixed(1)} / ${r.fullGcUsPerMove.toFixed(1)} | ` +
          `${r.loadGc.totalMs.toFixed(0)} (${r.loadGc.maxMs.toFixed(1)}) | ${r.kbPerRoom.toFixed(1)} / ${r.rssKbPerRoom.toFixed(0)} |`,
      );
    }
    ratios.push(pair.rules!.movesPerSecond / pair.relay!.movesPerSecond);
  }
  const ratio = median(ratios);
  console.log(
    `game server / relay moves per second, per pair: ${ratios.map((r) => r.toFixed(2)).join(', ')}; ` +
      `median ${ratio.toFixed(2)} (target ≥ 0.85: ${ratio >= 0.85 ? 'met' : 'NOT met'})`,
  );
}

async function pace(): Promise<void> {
  const { steps, held, capped, void: late } = await humanPace(built);
  const external = (process.env.BENCH_SERVER_URLS ?? '') !== '';
  const perRoom = steps.find((s) => s.rooms === held)?.tries.at(-1)?.perRoom;
  if (perRoom) {
    console.log(
      `server memory per seated room at ${held} rooms (playing, with their 4 connections): ` +
        `RSS ${(perRoom.rss / 1024).toFixed(0)} KB, heap ${(perRoom.heap / 1024).toFixed(0)} KB`,
    );
  }
  const target = external || late ? '' : ` (target one process ≥ 2,500: ${held >= 2500 ? 'met' : 'NOT met'})`;
  console.log(
    `rooms held at human pace with p99 ≤ 50 ms in 2 of 3 tries: ${capped ? '≥ ' : ''}${held}${capText(capped)}${target}` +
      (late ? ' (VOID: the load processes ran late)' : ''),
  );
  if (external || process.env.BENCH_PACE_CLUSTER === '0') return;
  if (!findProgram(REDIS_SERVER)) {
    console.log(benchSkipLine(REDIS_SERVER, 'the two-process climbs on Redis'));
    return;
  }
  // room enough for two processes to show twice what one held
  const clusterMax = Math.max(paceMaxRooms, 2 * held);
  for (const together of [false, true]) {
    const two = await onRedis({ count: 2, redisUrl: null, together }, clusterMax);
    // a capped climb gives a floor of the ratio; one process capped too makes it no ratio at all
    const bound = two.capped && !capped ? '≥ ' : '';
    const fair = held > 0 && !capped && !late && !two.void;
    const ratio = fair ? `${bound}${(two.held / held).toFixed(2)}` : 'n/a';
    const met = fair && two.held / held >= 1.7;
    console.log(
      `rooms held by two processes on Redis (${together ? 'each room on one' : 'seats spread'}): ` +
        `${two.capped ? '≥ ' : ''}${two.held}${capText(two.capped)}, ` +
        `÷ one process ${ratio} (target ≥ 1.7: ${met ? 'met' : unmetText(capped, late || two.void)})`,
    );
  }
}

const unmetText = (capped: boolean, late: boolean): string =>
  late ? 'not measured, a climb was void' : capped ? 'not measured, one process reached the cap' : 'NOT met';
const capText = (capped: boolean): string => (capped ? ' (the climb stopped at its most rooms)' : '');

/** The rooms `servers` hold at human pace, with a Redis of their own for the climb. */
async function onRedis(
  servers: PaceServers,
  maxRooms: number,
): Promise<{ held: number; capped: boolean; void: boolean }> {
  const redis = await startTestRedis();
  try {
    return await humanPace(built, { ...servers, redisUrl: redis.url }, maxRooms);
  } finally {
    await redis.stop();
  }
}

if (part === 'all' || part === 'flat') await flatOut();
if (part === 'all' || part === 'pace') await pace();
