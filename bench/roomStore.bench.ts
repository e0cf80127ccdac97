/**
 * What keeping the rooms on disk costs: rooms of 4 players in round 6 (mid-trick, with the scores
 * of 5 rounds, every hand and secret), written to the file store (the journal, flushed in groups)
 * and, for comparison, the way the store of earlier versions did it (each write its own temporary
 * file, flushed and renamed over the room's file), in alternating runs of the same run:
 * - one room written after each move, one write after another: the time until the write is on disk;
 * - a burst of rooms changing at once (as in one turn of a busy server's event loop): the time
 *   until all are on disk, and the process's CPU time per write (flushes included).
 * BENCH_WRITES sets the writes per run (default 400), BENCH_BURST the rooms of a burst (default 200).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CODE_ALPHABET } from '../src/rules/names';
import { dealHands } from '../src/rules/cards';
import { createGameInfo } from '../src/rules/newGame';
import { newRoom, type Room } from '../server/rooms/room';
import { hashSecret } from '../server/guards/secret';
import { FileRoomStore } from '../server/store/fileStore';
import { writeAtomically } from '../server/store/roomFiles';
import { roomRecord } from '../server/store/roomRecord';
import { MemoryRoomStore } from '../server/store/roomStore';

const writes = Number(process.env.BENCH_WRITES ?? 400);
const burst = Number(process.env.BENCH_BURST ?? 200);
const runs = 5;

function realisticRoom(code: string): Room {
  const ids = ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD'];
  const room = newRoom(code, ids[0], Date.now());
  const info = createGameInfo(ids, 10, code);
  info.currNumOfCards = 6;
  info.remainingCardsInCurrentRound = 4;
  const hands = dealHands(4, 6, Math.random);
  for (const [i, id] of ids.entries()) {
    room.seats.push({ id, playerName: `P${i}`, socketid: `sock-${id}`, connected: true, disconnectedAt: 0 });
    room.secretHashes[id] = hashSecret(`secret-of-${id}-device-0123456789`);
    info.currentScores[id] = { '0': 11, '1': 0, '2': 12, '3': 10, '4': 0 };
    info.playerHands[id] = { handsAcquired: i % 2, handsRequired: 2 };
    info.currentTurnInfo[id] = i < 2 ? hands[i][0] : '';
  }
  room.game = {
    info,
    hands: Object.fromEntries(ids.map((id, i) => [id, hands[i].slice(0, 4)])),
    scoreCalculationMethod: 0,
    onePlayerMustLoose: 1,
  };
  return room;
}

/** A way of writing a room: resolves once it is on disk. */
type Write = (room: Room) => Promise<void>;

/** The store of earlier versions: every write a flushed temporary file renamed over the room's file. */
function perRoomFiles(dir: string): Write {
  let n = 0;
  return (room) =>
    writeAtomically(
      join(dir, `${room.code}.json`),
      join(dir, `.${room.code}.${n++}.tmp`),
      JSON.stringify(roomRecord(room)),
    );
}

/** Per-write times of one run of writes one after another, in µs, sorted. */
async function oneByOne(write: Write, room: Room): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < writes; i++) {
    room.lastActivity = i; // every write is a change
    const start = performance.now();
    await write(room);
    times.push((performance.now() - start) * 1000);
  }
  return times.sort((a, b) => a - b);
}

/** A burst of every room changing at once: ms until all are on disk, and the CPU µs per write. */
async function atOnce(write: Write, rooms: Room[]): Promise<{ ms: number; cpuUs: number }> {
  for (const r of rooms) r.lastActivity++;
  const cpu = process.cpuUsage();
  const start = performance.now();
  await Promise.all(rooms.map(write));
  const ms = performance.now() - start;
  const used = process.cpuUsage(cpu);
  return { ms, cpuUs: (used.user + used.system) / rooms.length };
}

const pct = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[], digits = 0): string =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

const dirs = await Promise.all([0, 1].map(() => mkdtemp(join(tmpdir(), 'trickwise-bench-rooms-'))));
try {
  const journal = await FileRoomStore.open(dirs[0]);
  const ways: [string, Write][] = [
    ['file store (journal)', (r) => journal.put(r)],
    ['per-room files (earlier store)', perRoomFiles(dirs[1])],
  ];
  const memory = new MemoryRoomStore();
  const room = realisticRoom('BNC');
  const codes = [...CODE_ALPHABET].flatMap((x) => [...CODE_ALPHABET].map((y) => `${x}${y}Q`));
  const rooms = codes.slice(0, burst).map(realisticRoom);
  const figures = ways.map(() => ({
    p50: [] as number[],
    p99: [] as number[],
    burstMs: [] as number[],
    cpu: [] as number[],
  }));
  const memoryP50: number[] = [];
  for (let r = 0; r < runs; r++) {
    for (const [i, [, write]] of ways.entries()) {
      const times = await oneByOne(write, room);
      figures[i].p50.push(pct(times, 50));
      figures[i].p99.push(pct(times, 99));
      const b = await atOnce(write, rooms);
      figures[i].burstMs.push(b.ms);
      figures[i].cpu.push(b.cpuUs);
    }
    memoryP50.push(pct(await oneByOne((x) => memory.put(x), room), 50));
  }
  await journal.close();
  console.table([
    ...ways.map(([name], i) => ({
      store: name,
      'one by one p50 µs (median; range)': `${median(figures[i].p50).toFixed(0)} (${range(figures[i].p50)})`,
      'p99 µs range': range(figures[i].p99),
      [`${burst} at once: ms until all on disk`]: range(figures[i].burstMs, 1),
      'CPU µs per write': range(figures[i].cpu),
    })),
    { store: 'memory', 'one by one p50 µs (median; range)': median(memoryP50).toFixed(1) },
  ]);
  const ratios = figures[1].cpu.map((c, i) => c / figures[0].cpu[i]);
  console.log(
    `CPU per write of a burst, earlier store ÷ journal: median ${median(ratios).toFixed(1)} of per-run ratios (${range(ratios, 1)})`,
  );
  console.log(
    `record size: ${JSON.stringify(roomRecord(room)).length} bytes of JSON; ${runs} runs of ${writes} writes and a burst of ${burst}`,
  );
} finally {
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
}
