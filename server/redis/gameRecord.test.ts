/** A game's record made by one server process on a shared Redis is served by another, and expires there. */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import type { GameRecord } from '../../src/rules/gameRecord';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testRedis';
import { expectRecordOfGame, fetchRecord } from '../testRecords';
import { connectRedis, type RedisLink } from './link';
import { startServerProcess, type ServerProcess } from './serverProcess';

const hasRedis = redisTestsRun();

let redis: TestRedis;
let link: RedisLink;
let one: ServerProcess;
let two: ServerProcess;
let players: HeadlessPlayer[] = [];
const day = 24 * 3600_000;

beforeAll(async () => {
  if (!hasRedis) return;
  redis = await startTestRedis();
  link = await connectRedis(redis.url);
  const env = { REDIS_URL: redis.url, TRICK_GRACE_MS: '300', GAME_RECORD_DAYS: '2' };
  [one, two] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
});
afterEach(() => {
  for (const p of players) p.close();
  players = [];
});
afterAll(async () => {
  await Promise.all([one?.stop(), two?.stop()]);
  await link?.close();
  await redis?.stop();
});

test('the record of a game played on one process is served by the other, with its expiry set in Redis', async () => {
  // the seats are on both processes: the admin on one, the others on two
  players = ['AAAAAA', 'BBBBBB', 'CCCCCC'].map(
    (id, i) =>
      new HeadlessPlayer({
        url: i === 0 ? one.url : two.url,
        id,
        name: id.slice(0, 3),
        room: 'RDR',
        isAdmin: i === 0,
      }),
  );
  for (const p of players) expect((await p.connect()).event).toBe('allplayers');
  const links = players.map((p) => p.waitFor('gamerecord'));
  players[0].startGame(3, 1, 1);
  await Promise.all(players.map((p) => p.finished()));
  const got = (await Promise.all(links)) as { id: string; url: string }[];
  expect(new Set(got.map((g) => g.id)).size).toBe(1);
  const [fromOne, fromTwo] = await Promise.all([
    fetchRecord(one.url, got[0].url),
    fetchRecord(two.url, got[0].url),
  ]);
  expect(fromTwo.status).toBe(200);
  expect(fromTwo).toEqual(fromOne);
  expectRecordOfGame(fromTwo.body as GameRecord, players, 3, 1);
  // kept GAME_RECORD_DAYS from the game's end: Redis removes the key when that time is up
  const ttl = await link.client.pttl(`trickwise:record:${got[0].id}`);
  expect(ttl).toBeGreaterThan(2 * day - 10 * 60_000);
  expect(ttl).toBeLessThanOrEqual(2 * day);
  expect((await fetchRecord(two.url, '/games/AAAAAAAAAAAAAAAAAAAAAA')).status).toBe(404);
}, 60_000);
