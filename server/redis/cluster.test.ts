/** Two (and three) server processes on one real Redis serve rooms together. */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer, type HeadlessOptions } from '../../scripts/bots/headlessPlayer';
import { GameInfo } from '../../src/rules/GameInfo';
import { recomputedScores, scoresOf } from '../testing/testGame';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testing/testRedis';
import { connectRedis, type RedisLink } from './link';
import { RedisRoomStore } from './redisStore';
import { startServerProcess, type ServerProcess } from '../testing/serverProcess';
import { startSwitchProxy } from '../testing/switchProxy';

/**
 * Set by beforeAll only when the Redis tests run, and shared by the tests below; otherwise they
 * stay undefined, hence the optional calls in afterAll.
 */
let redis: TestRedis;
let link: RedisLink;
let store: RedisRoomStore;
let one: ServerProcess;
let two: ServerProcess;
let env: Record<string, string>;
let players: HeadlessPlayer[] = [];

const hasRedis = redisTestsRun();

beforeAll(async () => {
  if (!hasRedis) return;
  redis = await startTestRedis();
  link = await connectRedis(redis.url);
  // Reads the rooms' records straight from Redis, so a test can check what was stored without
  // asking either process.
  store = new RedisRoomStore(link.client, () => null);
  // The joins test alone opens 48 connections from this one machine, so the limits are set far
  // above that.
  env = {
    REDIS_URL: redis.url,
    TRICK_GRACE_MS: '300',
    SOCKET_EVENTS_PER_SECOND: '10000',
    SOCKET_EVENT_BURST: '10000',
    MAX_CONNECTIONS_PER_ADDRESS: '10000',
    CONNECTIONS_PER_MINUTE_PER_ADDRESS: '10000',
  };
  [one, two] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
});
// Runs after a failed test too; the list is emptied so that no player is closed again after a
// later test.
afterEach(() => {
  for (const p of players) p.close();
  players = [];
});
afterAll(async () => {
  // The processes stop while their Redis still runs; Redis itself goes last.
  await Promise.all([one?.stop(), two?.stop()]);
  await link?.close();
  await redis?.stop();
});

function player(
  url: string,
  id: string,
  room: string,
  isAdmin: boolean,
  extra: Partial<HeadlessOptions> = {},
): HeadlessPlayer {
  const p = new HeadlessPlayer({ url, id, name: id.slice(0, 3), room, isAdmin, ...extra });
  // Registered before it connects, so afterEach closes it even when the join fails.
  players.push(p);
  return p;
}

/** Seats the players one after another, the admin first, each on the server given with it. */
async function seat(room: string, seats: [string, string][], extra: Partial<HeadlessOptions> = {}) {
  const seated: HeadlessPlayer[] = [];
  for (const [url, id] of seats) {
    // The admin is whoever comes while nobody is seated yet; awaiting each answer before the next
    // join keeps the seats in list order.
    const p = player(url, id, room, seated.length === 0, extra);
    const answer = await p.connect();
    expect(answer.value).not.toBeTypeOf('string');
    expect(answer.event).toBe('allplayers');
    seated.push(p);
  }
  return seated;
}

/**
 * Counts the players whose card lies on the table: with four players, 1 to 3 means a trick is
 * under way.
 */
const cardsOnTable = (gi: GameInfo): number =>
  Object.values(gi.currentTurnInfo).filter((c) => c !== '').length;

describe('one room on two processes', () => {
  test('seats on both processes play a game through, every phone with the same recomputed scores', async () => {
    // The seats alternate between the processes, so each trick needs moves made on both.
    const table = await seat('CAB', [
      [one.url, 'AAAAAA'],
      [two.url, 'BBBBBB'],
      [one.url, 'CCCCCC'],
      [two.url, 'DDDDDD'],
    ]);
    table[0].startGame(3, 1, 1);
    const finals = await Promise.all(table.map((p) => p.finished()));
    // The second argument repeats the second one of startGame.
    const expected = recomputedScores(table[0], 1);
    // Without this, an empty result could match empty scores and the comparison would prove
    // nothing.
    expect(Object.keys(expected)).toHaveLength(4);
    for (const gi of finals) expect(scoresOf(gi)).toEqual(expected);
    expect(recomputedScores(table[1], 1)).toEqual(expected);
  });

  test('a process killed in the middle of a trick: its phones reconnect to the other and the game ends', async () => {
    // A third process on the same Redis, as killing one or two would break the other tests.
    const doomed = await startServerProcess(env);
    // the phones of the doomed process reach it through a balancer that sends them on once it is gone
    const balancer = await startSwitchProxy(doomed.url);
    try {
      // The delay keeps a trick open long enough for the kill to land inside it.
      const slow = { moveDelayMs: 25 };
      const table = await seat(
        'CKM',
        [
          [one.url, 'AAAAAA'],
          [balancer.url, 'BBBBBB'],
          [one.url, 'CCCCCC'],
          [balancer.url, 'DDDDDD'],
        ],
        slow,
      );
      const [a, b] = table;
      // Set up before the game starts, so the awaited state cannot slip past unseen.
      const midTrick = a.waitFor('updategameinfo', (v) => {
        const gi = GameInfo.fromJson(v);
        return gi.currNumOfCards === 3 && cardsOnTable(gi) >= 1 && cardsOnTable(gi) < 4;
      });
      a.startGame(4, 0, 1);
      await midTrick;
      // Switched before the kill, so a phone that reconnects at once is not sent back to the dead
      // process.
      balancer.pointAt(one.url);
      await doomed.kill();
      // filter makes a new array, so states that arrive later do not join this snapshot.
      const seenBeforeKill = b.received.filter((r) => r.event === 'updategameinfo').map((r) => r.value);
      const finals = await Promise.all(table.map((p) => p.finished()));
      // the killed process's phones lost their connection and took up their seats on the other
      for (const p of [table[1], table[3]]) {
        expect(p.received.some((r) => r.event === 'disconnect')).toBe(true);
        // One gamestarting came with the start of the game, a further one with the return to the
        // seat.
        expect(p.received.filter((r) => r.event === 'gamestarting').length).toBeGreaterThanOrEqual(2);
      }
      const expected = recomputedScores(a, 0);
      for (const gi of finals) expect(scoresOf(gi)).toEqual(expected);
      // One past the 4 given to startGame: the last round was played and counted.
      expect(finals[0].currNumOfCards).toBe(5);
      // nothing the killed process had sent was lost: every state it sent is part of the game the others saw
      const seenByA = a.received.filter((r) => r.event === 'updategameinfo').map((r) => r.value);
      for (const state of seenBeforeKill) expect(seenByA).toContainEqual(state);
    } finally {
      await balancer.close();
      // On the passing path this is the second kill; it matters when a step before the first one
      // fails.
      await doomed.kill();
    }
  });

  test('joins of one room arriving at both processes at once are all kept', async () => {
    const codes = ['DAA', 'DAB', 'DAC', 'DAD', 'DAE', 'DAF'];
    // Every room has its admin before the joiners come, so the race is only over adding seats.
    const admins = await Promise.all(codes.map((code, r) => seat(code, [[one.url, `AAAAA${'ABCDEF'[r]}`]])));
    expect(admins).toHaveLength(codes.length);
    // Seven joiners a room: B, D, F and H go to two, C, E and G to one. With the admin on one,
    // each process holds four seats of each room.
    const joiners = codes.flatMap((code, r) =>
      'BCDEFGH'
        .split('')
        .map((letter, i) =>
          player(i % 2 ? one.url : two.url, `${letter.repeat(5)}${'ABCDEF'[r]}`, code, false),
        ),
    );
    const answers = await Promise.all(joiners.map((p) => p.connect()));
    expect(answers.every((a) => a.event === 'allplayers')).toBe(true);
    // One admin and seven joiners make 8; a join that overwrote another's write would leave fewer.
    for (const code of codes) expect((await store.get(code))?.seats).toHaveLength(8);
  });
});

describe('a process that dies', () => {
  test('its lobby seats are taken as disconnected by the others, and given up after the lobby grace', async () => {
    // a cluster of its own: every process of a cluster must run with the same times
    const ownRedis = await startTestRedis();
    const ownStore = await connectRedis(ownRedis.url);
    const quick = { ...env, REDIS_URL: ownRedis.url, NODE_TIMEOUT_MS: '900', LOBBY_GRACE_MS: '300' };
    const [live, doomed] = await Promise.all([startServerProcess(quick), startServerProcess(quick)]);
    // Hides the outer store within this test, as these rooms lie in the other Redis.
    const store = new RedisRoomStore(ownStore.client, () => null);
    try {
      const [admin] = await seat('FRE', [
        [live.url, 'AAAAAA'],
        [doomed.url, 'BBBBBB'],
      ]);
      // Both seats must count as connected first, or the later loss would not show that the kill
      // caused it.
      expect((await store.get('FRE'))?.seats.map((s) => s.connected)).toEqual([true, true]);
      // Awaited only after the kill but set up before it, so the shortened list cannot be missed.
      const alone = admin.waitFor('allplayers', (v) => Array.isArray(v) && v.length === 1);
      await doomed.kill();
      await alone;
      // Read right after the broadcast, so this also needs the record to be written before the
      // phones are told.
      expect((await store.get('FRE'))?.seats.map((s) => s.id)).toEqual(['AAAAAA']);
    } finally {
      await Promise.all([live.stop(), doomed.kill()]);
      await ownStore.close();
      await ownRedis.stop();
    }
  });
});
