/**
 * A Redis primary that dies in the middle of a game: a server process finds its Redis through
 * three sentinels and sends a move only once the replica has it (REDIS_WAIT_REPLICAS=1); the
 * primary is killed (SIGKILL), the sentinels promote the replica, every state a phone was shown
 * is on the new primary, and the game goes on to its end once the new primary has a replica too.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { GameInfo } from '../../src/rules/GameInfo';
import {
  progress,
  lastReceivedState,
  playOn,
  recomputedScores,
  scoresOf,
  tablePlayers,
} from '../testing/testGame';
import { ServerProcess } from '../testing/testProcess';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testing/testRedis';
import { keyPrefix } from './link';
import { roomFromText } from './roomRecord';
import { replicasInStep, replicaOf, sentinelOf, sentinelView } from '../testing/testSentinels';

const hasRedis = redisTestsRun();
const nodes: TestRedis[] = [];
const clients: Redis[] = [];
let players: HeadlessPlayer[] = [];
let server: ServerProcess | null = null;

/** Generous bounds for what the sentinels and replicas do in their own time. */
const within = { timeout: 60_000, interval: 50 };

async function node(
  role?: Parameters<typeof startTestRedis>[0],
): Promise<{ redis: TestRedis; client: Redis }> {
  const redis = await startTestRedis(role);
  nodes.push(redis);
  const client = new Redis(redis.url, { maxRetriesPerRequest: 1, lazyConnect: true });
  client.on('error', () => undefined);
  clients.push(client);
  return { redis, client };
}

let primary: Awaited<ReturnType<typeof node>>;
let replica: Awaited<ReturnType<typeof node>>;
const sentinels: Awaited<ReturnType<typeof node>>[] = [];

beforeAll(async () => {
  if (!hasRedis) return;
  primary = await node();
  replica = await node(replicaOf(primary.redis.port));
  await vi.waitFor(async () => expect(await replicasInStep(primary.client)).toBe(1), within);
  for (let i = 0; i < 3; i++) sentinels.push(await node(sentinelOf(primary.redis.port)));
  // a failover needs two sentinels that know the replica and each other
  for (const s of sentinels)
    await vi.waitFor(
      async () => expect(await sentinelView(s.client)).toMatchObject({ replicas: 1, otherSentinels: 2 }),
      within,
    );
  server = await ServerProcess.start({
    PORT: '0',
    REDIS_SENTINELS: sentinels.map((s) => `127.0.0.1:${s.redis.port}`).join(','),
    REDIS_WAIT_REPLICAS: '1',
    TRICK_GRACE_MS: '300',
    // nobody is away long enough for the server to move for them: every move here is a phone's
    TURN_GRACE_MS: '600000',
  });
}, 120_000);
afterAll(async () => {
  for (const p of players) p.close();
  server?.child.kill('SIGKILL');
  await server?.ended;
  for (const c of clients) c.disconnect();
  for (const n of nodes) await n.stop();
});

const room = 'FVR';

test('the primary killed mid-game: the replica is promoted with every state a phone was shown, and the game plays to its end', async () => {
  players = tablePlayers(server!.url, room, ['AAAAAA', 'BBBBBB', 'CCCCCC'], { moveDelayMs: 20 });
  for (const p of players) expect((await p.connect()).event, server!.output).toBe('allplayers');
  const midRound = players[0].waitFor('updategameinfo', (v) => {
    const gi = GameInfo.fromJson(v);
    return gi.currNumOfCards === 2 && Object.values(gi.currentTurnInfo).some((c) => c !== '');
  });
  players[0].startGame(3, 0, 1);
  await midRound;

  // killed while the phones play; they make no new move afterwards until the state is compared
  await primary.redis.stop();
  for (const p of players) p.options.autoplay = false;
  await vi.waitFor(async () => {
    for (const s of sentinels) expect((await sentinelView(s.client)).primaryPort).toBe(replica.redis.port);
    expect(await replica.client.call('ROLE')).toEqual(expect.arrayContaining(['master']));
  }, within);

  // what any phone was shown is on the new primary (which may be a move ahead: one made but not yet sent)
  const text = await replica.client.hget(`${keyPrefix}:room:${room}`, 'room');
  const stored = roomFromText(text!).game!.info;
  for (const p of players) expect(progress(stored)).toBeGreaterThanOrEqual(progress(lastReceivedState(p)));

  // the new primary gets a replica of its own, and the writes are confirmed again
  await node(replicaOf(replica.redis.port));
  await vi.waitFor(async () => expect(await replicasInStep(replica.client)).toBe(1), within);
  playOn(players, room);
  const finals = await Promise.all(players.map((p) => p.finished()));
  expect(finals[0].currNumOfCards).toBe(4);
  for (const gi of finals) expect(scoresOf(gi)).toEqual(recomputedScores(players[0], 0));
}, 180_000);
