/** The rooms on a real Redis Cluster of three masters: the store's buckets on every shard, and games played through it. */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Redis } from 'ioredis';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { CODE_ALPHABET } from '../../src/rules/names';
import { newRoom } from '../rooms/room';
import { A, B, C, D, recomputedScores, scoresOf } from '../testing/testGame';
import { redisTestsRun } from '../testing/testRedis';
import { startTestRedisCluster, type TestRedisCluster } from '../testing/testRedisCluster';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { clusterKeys, slotOf } from './keySpace';
import { connectRedis, type RedisLink } from './link';
import { RedisRoomStore } from './redisStore';

const hasRedis = redisTestsRun();
let cluster: TestRedisCluster;
let link: RedisLink;
let store: RedisRoomStore;
let one: ServerProcess;
let two: ServerProcess;
let players: HeadlessPlayer[] = [];

const keys = clusterKeys();
/** The slot of a room's keys. */
const slotOfRoom = (code: string): number => slotOf(/\{(.+?)\}/.exec(keys.room(code))?.[1] ?? '');

/** A room code for each third of the slots: `redis-cli --cluster create` gives each master a third. */
function codesOnEveryShard(): string[] {
  const codes: string[] = [];
  for (const first of CODE_ALPHABET)
    for (const second of CODE_ALPHABET) {
      const code = `${first}${second}Z`;
      const third = Math.floor((slotOfRoom(code) * 3) / 16384);
      if (codes[third] === undefined) codes[third] = code;
    }
  return codes;
}

/** How many keys each master holds, asked of each node itself. */
async function keysPerNode(): Promise<number[]> {
  return Promise.all(
    cluster.nodes.map(async (node) => {
      const direct = new Redis(node.url);
      try {
        return await direct.dbsize();
      } finally {
        direct.disconnect();
      }
    }),
  );
}

beforeAll(async () => {
  if (!hasRedis) return;
  cluster = await startTestRedisCluster();
  link = await connectRedis({
    cluster: cluster.nodes.map((n) => ({ host: '127.0.0.1', port: n.port })),
    password: null,
  });
  store = new RedisRoomStore(
    link.client,
    (room) => room.lastActivity,
    undefined,
    undefined,
    undefined,
    link.keys,
  );
  const env = {
    REDIS_CLUSTER_NODES: cluster.setting,
    TRICK_GRACE_MS: '300',
    SOCKET_EVENTS_PER_SECOND: '10000',
    SOCKET_EVENT_BURST: '10000',
  };
  [one, two] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
}, 120_000);
afterEach(() => {
  for (const p of players) p.close();
  players = [];
});
afterAll(async () => {
  await Promise.all([one?.stop(), two?.stop()]);
  await link?.close();
  await cluster?.stop();
});

describe('a Redis Cluster of three masters', () => {
  test('rooms on every shard are written, listed, read back and woken by the shared clock', async () => {
    const codes = codesOnEveryShard();
    expect(codes).toHaveLength(3);
    for (const code of codes) await store.put(newRoom(code, A, 1_000));
    expect((await keysPerNode()).every((n) => n > 0)).toBe(true);
    expect((await store.codes()).sort()).toEqual([...codes].sort());
    expect(await store.size()).toBe(3);
    for (const code of codes) expect((await store.get(code))?.code).toBe(code);
    expect((await store.claimDue(1_000, 5_000, 10)).sort()).toEqual([...codes].sort());
    expect(await store.missing([...codes, 'QQQ'])).toEqual(['QQQ']);
    for (const code of codes) await store.delete(code);
    expect(await store.size()).toBe(0);
  });

  test('a game in a room of each shard, its phones on both processes, plays to the end', async () => {
    const games = codesOnEveryShard().map(async (room, r) => {
      const ids = [A, B, C, D].map((id) => `${id.slice(0, 5)}${'ABC'[r]}`);
      const table = ids.map(
        (id, i) =>
          new HeadlessPlayer({
            url: i % 2 ? two.url : one.url,
            id,
            name: id.slice(0, 3),
            room,
            isAdmin: i === 0,
          }),
      );
      players.push(...table);
      for (const p of table) expect((await p.connect()).event).toBe('allplayers');
      table[0].startGame(3, 1, 1);
      const finals = await Promise.all(table.map((p) => p.finished()));
      const expected = recomputedScores(table[0], 1);
      for (const gi of finals) expect(scoresOf(gi)).toEqual(expected);
    });
    await Promise.all(games);
  }, 60_000);
});
