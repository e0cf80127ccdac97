/**
 * A finished game's record that the Redis refuses to store (a real Redis whose ACL lets the
 * server write rooms but not records) stays with its room, which the cluster's shared clock tries
 * again and again; once the Redis takes records again, it arrives.
 */
import Redis from 'ioredis';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import type { GameRecord } from '../../src/rules/gameRecord';
import { makeServerLog } from '../serverLog';
import { startServer, type RunningServer } from '../startServer';
import { tablePlayers } from '../testing/testGame';
import { expectRecordOfGame, fetchRecord } from '../testing/testRecords';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testing/testRedis';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';

let redis: TestRedis;
let admin: Redis;
let server: RunningServer | undefined;
let players: HeadlessPlayer[] = [];
const hasRedis = redisTestsRun();

beforeAll(async () => {
  if (!hasRedis) return;
  redis = await startTestRedis();
  admin = new Redis(redis.url);
});
afterAll(async () => {
  for (const p of players) p.close();
  await server?.close();
  admin?.disconnect();
  await redis?.stop();
});

/** The server's user may read the records but write only the other keys (none of which starts "trickwise:rec"). */
const recordsRefused = ['~trickwise:[^r]*', '~trickwise:r[^e]*', '~trickwise:re[^c]*', '%R~trickwise:rec*'];

test('a record the Redis refuses is tried on by the shared clock, and arrives once the Redis takes it', async () => {
  const warnings: string[] = [];
  const log = makeServerLog('warn', { write: (line: string) => void warnings.push(line) });
  const tries = (): number => warnings.filter((w) => w.includes('was not kept yet')).length;
  server = await startServer({ port: 0, redisUrl: redis.url, trickGraceMs: 300, recordRetryMaxMs: 200, log });
  players = tablePlayers(server.url, 'RPR', ['AAAAAA', 'BBBBBB', 'CCCCCC']);
  for (const p of players) expect((await p.connect()).event).toBe('allplayers');
  const links = players.map((p) => p.waitFor('gamerecord'));
  await admin.call('ACL', 'SETUSER', 'default', 'resetkeys', ...recordsRefused);
  players[0].startGame(2, 0, 1);
  await Promise.all(players.map((p) => p.finished()));
  await vi.waitFor(() => expect(tries()).toBeGreaterThanOrEqual(15), { timeout: 30_000, interval: 100 });
  expect(warnings.join('')).toContain('NOPERM');
  expect(players.some((p) => p.received.some((r) => r.event === 'gamerecord'))).toBe(false);

  await admin.call('ACL', 'SETUSER', 'default', 'allkeys');
  const [link, ...others] = (await Promise.all(links)) as { id: string; url: string }[];
  expect(others).toEqual([link, link]);
  const { status, body } = await fetchRecord(server.url, link.url);
  expect(status).toBe(200);
  expectRecordOfGame(body as GameRecord, players, 2, 0);
}, 60_000);
