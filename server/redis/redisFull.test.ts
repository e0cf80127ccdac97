/**
 * A server on a real Redis that stops taking writes in the middle of a game (out of memory, with
 * no eviction): a move Redis refuses is refused to its phone with a message and sent to nobody;
 * once Redis takes writes again the game goes on by itself.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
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
import { connectRedis, type RedisLink } from './link';

let redis: TestRedis;
let link: RedisLink;
let server: RunningServer;
let players: HeadlessPlayer[] = [];

const hasRedis = redisTestsRun();

beforeAll(async () => {
  if (!hasRedis) return;
  redis = await startTestRedis();
  link = await connectRedis(redis.url);
  await link.client.config('SET', 'maxmemory-policy', 'noeviction');
  // every move here is a phone's: the cluster's clock finishes no trick and moves for nobody
  server = await startServer({ port: 0, redisUrl: redis.url, trickGraceMs: 600_000, turnGraceMs: 600_000 });
});
afterAll(async () => {
  for (const p of players) p.close();
  await server?.close();
  await link?.close();
  await redis?.stop();
});

const room = 'RDS';

test('a move Redis does not take is refused to its phone alone; the game goes on once Redis takes writes', async () => {
  players = tablePlayers(server.url, room, ['AAAAAA', 'BBBBBB', 'CCCCCC'], { moveDelayMs: 100 });
  await playIntoRound2(players);

  await link.client.config('SET', 'maxmemory', '1');
  const before = players.map((p) => serverMessages(p).length);
  playOn(players, room);
  const mover = await refusedPlayer(players, before, 2);
  const sent = players.map(statesSent);
  await refusedPlayer([mover], [serverMessages(mover).length], 3);
  expect(players.map(statesSent)).toEqual(sent);
  expect(new Set(serverMessages(mover))).toEqual(new Set([unsavedText]));
  expect(server.rooms.store.writable).toBe(false);
  // what the phones were shown last is what Redis holds
  const stored = (await server.rooms.store.get(room))!.game!;
  for (const p of players) expect(comparable(lastReceivedState(p))).toEqual(comparable(stored.info));

  await link.client.config('SET', 'maxmemory', '0');
  const finals = await Promise.all(players.map((p) => p.finished()));
  for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(players[0], 0));
  expect(server.rooms.store.writable).toBe(true);
}, 60_000);
