/**
 * A server that waits for one replica of each write (REDIS_WAIT_REPLICAS=1) on a real Redis whose
 * replica is killed in the middle of a game: a move no replica has is refused to its phone and
 * sent to nobody, the primary is left as the phones were shown it, and once a replica is back the
 * game goes on by itself.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { startServer, type RunningServer } from '../startServer';
import {
  comparable,
  lastReceivedState,
  playOn,
  recomputedScores,
  refusedPlayer,
  scoresOf,
  serverMessages,
  statesSent,
  playIntoRound2,
  tablePlayers,
} from '../testing/testGame';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testing/testRedis';
import { unsavedText } from '../rooms/unsaved';
import { replicasInStep, replicaOf } from '../testing/testSentinels';

let primary: TestRedis;
const replicas: TestRedis[] = [];
let client: Redis;
let server: RunningServer;
let players: HeadlessPlayer[] = [];

const hasRedis = redisTestsRun();

/** Starts a replica of the primary and resolves once it is in step. */
async function addReplica(): Promise<void> {
  replicas.push(await startTestRedis(replicaOf(primary.port)));
  await vi.waitFor(async () => expect(await replicasInStep(client)).toBe(1), {
    timeout: 30_000,
    interval: 50,
  });
}

beforeAll(async () => {
  if (!hasRedis) return;
  primary = await startTestRedis();
  client = new Redis(primary.url);
  await addReplica();
  // every move here is a phone's: the cluster's clock finishes no trick and moves for nobody
  server = await startServer({
    port: 0,
    redisUrl: primary.url,
    redisWaitReplicas: 1,
    redisWaitTimeoutMs: 300,
    trickGraceMs: 600_000,
    turnGraceMs: 600_000,
  });
}, 60_000);
afterAll(async () => {
  for (const p of players) p.close();
  await server?.close();
  client?.disconnect();
  for (const r of replicas) await r.stop();
  await primary?.stop();
});

const room = 'WAT';
const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

test('a move no replica has is refused to its phone and sent to nobody; the game goes on once a replica is back', async () => {
  players = tablePlayers(server.url, room, ['AAAAAA', 'BBBBBB', 'CCCCCC'], { moveDelayMs: 100 });
  await playIntoRound2(players);

  // the only replica dies: the primary takes each write, but no replica confirms it in time
  await replicas[0].stop();
  const before = players.map((p) => serverMessages(p).length);
  playOn(players, room);
  const mover = await refusedPlayer(players, before, 2);
  const sent = players.map(statesSent);
  await refusedPlayer([mover], [serverMessages(mover).length], 1);
  expect(players.map(statesSent)).toEqual(sent);
  expect(new Set(serverMessages(mover))).toEqual(new Set([unsavedText]));
  // the phones stop; a refused move still waiting for its replica is undone in its time, and then
  // what the phones were shown last is what the primary holds
  for (const p of players) p.options.autoplay = false;
  await vi.waitFor(
    async () => {
      const stored = (await server.rooms.store.get(room))!.game!;
      for (const p of players) expect(comparable(lastReceivedState(p))).toEqual(comparable(stored.info));
    },
    { timeout: 20_000, interval: 100 },
  );
  // /healthz says so while no replica confirms the writes, its probes' too
  await pause(1000);
  expect(server.rooms.store.writable).toBe(false);

  await addReplica();
  playOn(players, room);
  const finals = await Promise.all(players.map((p) => p.finished()));
  for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(players[0], 0));
  expect(server.rooms.store.writable).toBe(true);
}, 90_000);
