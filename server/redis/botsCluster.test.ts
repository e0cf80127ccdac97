/** Bots at a table whose players are on two server processes sharing one real Redis. */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { isJsonObject } from '../../src/rules/jsonChecks';
import { A, B, checkedMoves, recomputedScores, scoresOf } from '../testGame';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testRedis';
import { startServerProcess, type ServerProcess } from './serverProcess';

const hasRedis = redisTestsRun();

let redis: TestRedis;
let one: ServerProcess;
let two: ServerProcess;
let players: HeadlessPlayer[] = [];

beforeAll(async () => {
  if (!hasRedis) return;
  redis = await startTestRedis();
  const env = { REDIS_URL: redis.url, BOT_MOVE_MS: '20', TRICK_GRACE_MS: '300', TURN_GRACE_MS: '600000' };
  [one, two] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
});
afterEach(() => {
  for (const p of players) p.close();
  players = [];
});
afterAll(async () => {
  await Promise.all([one?.stop(), two?.stop()]);
  await redis?.stop();
});

/** The ids of the bots of an "allplayers" value. */
function botsOf(v: unknown): string[] {
  const list: unknown[] = Array.isArray(v) ? v : [];
  return list.flatMap((p) => (isJsonObject(p) && p.isBot === true ? [String(p.id)] : []));
}

describe('bots on two processes', () => {
  test('a player on each process and two bots play to the end, every move legal, the same recomputed scores', async () => {
    const room = 'BCR';
    const a = new HeadlessPlayer({ url: one.url, id: A, name: 'Ann', room, isAdmin: true });
    const b = new HeadlessPlayer({ url: two.url, id: B, name: 'Bob', room, isAdmin: false });
    players = [a, b];
    for (const p of players) expect((await p.connect()).event).toBe('allplayers');
    // the bots are seated through one process and seen on the other
    const seated = b.waitFor('allplayers', (v) => botsOf(v).length === 2);
    a.addBot('classic');
    a.addBot('hard');
    const bots = botsOf(await seated);
    a.startGame(3, 0, 1);
    const finals = await Promise.all([a.finished(), b.finished()]);
    expect(finals[0].players).toEqual([A, B, ...bots]);
    for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(b, 0));
    const moves = checkedMoves(b, 1);
    for (const bot of bots) expect(moves[bot]).toBe(6 + 3);
  }, 60_000);
});
