/**
 * What keeping the rooms on disk costs a move: one room of 4 players in round 6 (mid-trick, with
 * the scores of 5 rounds, every hand and secret) written after each move, to the file store in a
 * temp directory (temporary file, flush, rename) and to the in-memory store, in alternating runs
 * of the same run. BENCH_WRITES sets the writes per run (default 400).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { dealHands } from '../src/rules/cards';
import { createGameInfo } from '../src/rules/newGame';
import { newRoom, type Room } from '../server/room';
import { hashSecret } from '../server/secret';
import { FileRoomStore } from '../server/store/fileStore';
import { MemoryRoomStore, type RoomStore } from '../server/store/roomStore';

const writes = Number(process.env.BENCH_WRITES ?? 400);
const runs = 5;

function realisticRoom(): Room {
  const ids = ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD'];
  const room = newRoom('BNC', ids[0], Date.now());
  const info = createGameInfo(ids, 10, 'BNC');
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

/** Per-write times of one run, in µs, sorted. */
async function run(store: RoomStore, room: Room): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < writes; i++) {
    room.lastActivity = i; // every write is a change
    const start = performance.now();
    await store.put(room);
    times.push((performance.now() - start) * 1000);
  }
  return times.sort((a, b) => a - b);
}

const pct = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dir = await mkdtemp(join(tmpdir(), 'trickwise-bench-rooms-'));
try {
  const file = await FileRoomStore.open(dir);
  const memory = new MemoryRoomStore();
  const room = realisticRoom();
  const fileP50: number[] = [];
  const fileP99: number[] = [];
  const memoryP50: number[] = [];
  for (let r = 0; r < runs; r++) {
    const f = await run(file, room);
    const m = await run(memory, room);
    fileP50.push(pct(f, 50));
    fileP99.push(pct(f, 99));
    memoryP50.push(pct(m, 50));
  }
  const range = (xs: number[]): string => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  console.table([
    {
      store: 'file (flushed)',
      'p50 µs (median of runs)': median(fileP50).toFixed(0),
      'p50 range': range(fileP50),
      'p99 µs range': range(fileP99),
    },
    {
      store: 'memory',
      'p50 µs (median of runs)': median(memoryP50).toFixed(1),
      'p50 range': '',
      'p99 µs range': '',
    },
  ]);
  console.log(`record size: ${JSON.stringify(room).length} bytes of JSON; ${runs} runs of ${writes} writes`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
