/**
 * Game records on a real Redis with one replica waited for (REDIS_WAIT_REPLICAS=1): each seat is
 * sent a record's link only once the replica has the record, so the link still finds it after a
 * failover; a record no replica confirms in time does not count as kept.
 */
import { Redis } from 'ioredis';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import type { GameRecord } from '../../src/rules/gameRecord';
import { startServer, type RunningServer } from '../startServer';
import { tablePlayers } from '../testing/testGame';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testing/testRedis';
import { expectRecordOfGame, fetchRecord } from '../testing/testRecords';
import { RedisRecordStore } from './redisRecords';
import { replicaOf, replicasInStep } from '../testing/testSentinels';

let primary: TestRedis;
let replica: TestRedis | undefined;
let client: Redis;
let onReplica: Redis;
let server: RunningServer;
let players: HeadlessPlayer[] = [];

const hasRedis = redisTestsRun();
const day = 24 * 3600_000;

beforeAll(async () => {
  if (!hasRedis) return;
  primary = await startTestRedis();
  client = new Redis(primary.url);
  replica = await startTestRedis(replicaOf(primary.port));
  onReplica = new Redis(replica.url);
  await vi.waitFor(async () => expect(await replicasInStep(client)).toBe(1), {
    timeout: 30_000,
    interval: 50,
  });
  server = await startServer({
    port: 0,
    redisUrl: primary.url,
    redisWaitReplicas: 1,
    redisWaitTimeoutMs: 2_000,
    trickGraceMs: 300,
  });
}, 60_000);
afterAll(async () => {
  for (const p of players) p.close();
  await server?.close();
  client?.disconnect();
  onReplica?.disconnect();
  await replica?.stop();
  await primary?.stop();
});

test('each seat is sent the link only once the replica has the record', async () => {
  players = tablePlayers(server.url, 'RWT', ['AAAAAA', 'BBBBBB', 'CCCCCC']);
  for (const p of players) expect((await p.connect()).event).toBe('allplayers');
  // the replica is asked the moment each link arrives, before anything else happens
  const onArrival = players.map((p) =>
    p.waitFor('gamerecord').then(async (link) => {
      const { id } = link as { id: string };
      return { link, onReplica: await onReplica.get(`trickwise:record:${id}`) };
    }),
  );
  players[0].startGame(2, 1, 1);
  const got = await Promise.all(onArrival);
  for (const { onReplica } of got) expect(onReplica).not.toBeNull();
  const { status, body } = await fetchRecord(server.url, (got[0].link as { url: string }).url);
  expect(status).toBe(200);
  expect(JSON.parse(got[0].onReplica!)).toEqual(body);
  expectRecordOfGame(body as GameRecord, players, 2, 1);
}, 60_000);

test('a record no replica has within the wait is refused as not kept', async () => {
  const records = new RedisRecordStore(client, 2 * day, () => Date.now(), {
    replicas: 1,
    timeoutMs: 300,
  });
  const record = (id: string): GameRecord => ({
    id,
    room: 'RWS',
    startedAt: Date.now() - 1000,
    endedAt: Date.now(),
    options: { scoreCalculationMethod: 0, onePlayerMustLoose: 1, rounds: 1, turnSeconds: null },
    players: [],
    rounds: [],
    totals: {},
  });
  await records.save(record('KeptOnTheReplica______'));
  expect(await onReplica.get('trickwise:record:KeptOnTheReplica______')).not.toBeNull();

  onReplica.disconnect();
  await replica!.stop();
  replica = undefined;
  await expect(records.save(record('NotOnAnyReplica_______'))).rejects.toThrow(
    /0 of the 1 replicas had the record within 300 ms/,
  );
}, 30_000);
