/** The shared room store against a real Redis: versioned writes, the shared clock's claims, bad records. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CODE_ALPHABET } from '../../src/rules/names';
import { newRoom, type Room } from '../rooms/room';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testing/testRedis';
import { connectRedis, keyPrefix, type RedisLink } from './link';
import { UnsavedChangeError } from '../store/roomStore';
import { RedisRoomStore } from './redisStore';
import { roomText } from './roomRecord';

let redis: TestRedis;
/**
 * Empty until beforeAll has run, so afterAll closes nothing when setup returned early.
 */
let links: RedisLink[] = [];
/** Two stores on two connections, as two processes have. */
let one: RedisRoomStore;
let two: RedisRoomStore;

/** Rooms wake at their last activity, so a test chooses a room's wake time through it. */
const wakeAtActivity = (room: Room): number => room.lastActivity;

const hasRedis = redisTestsRun();

beforeAll(async () => {
  if (!hasRedis) return;
  redis = await startTestRedis();
  links = await Promise.all([connectRedis(redis.url), connectRedis(redis.url)]);
  // Both stores use the same keys, but each draws a random writer id, so their write ids do not
  // collide.
  [one, two] = links.map((l) => new RedisRoomStore(l.client, wakeAtActivity));
});
afterAll(async () => {
  await Promise.all(links.map((l) => l.close()));
  await redis?.stop();
});

/** Adds one seat named `id` to room `code`, creating the room when there is none. */
const addSeat = (store: RedisRoomStore, code: string, id: string): Promise<number> =>
  store.update(code, (existing) => {
    // The step can run more than once: after a lost race it gets the room read afresh, so the
    // stored version has the seat once.
    const room = existing ?? newRoom(code, 'AAAAAA', 0);
    room.seats.push({ id, playerName: id, socketid: id, connected: true, disconnectedAt: 0 });
    return { write: { kind: 'put', room }, result: room.seats.length };
  });

describe('versioned writes', () => {
  test('waiting for a replica that is not there: each write of a burst is refused and undone', async () => {
    // Shares its connection with `one`. With no replica attached, WAIT reports 0 after 50 ms,
    // fewer than the 1 asked for, so the store undoes the write and rejects.
    const waiting = new RedisRoomStore(links[0].client, wakeAtActivity, undefined, {
      replicas: 1,
      timeoutMs: 50,
    });
    // Gives WWA an earlier text to be put back; WWB and WWC have none, so undoing them deletes the
    // room.
    await one.put(newRoom('WWA', 'AAAAAA', 1));
    const codes = ['WWA', 'WWB', 'WWC'];
    const tries = await Promise.allSettled(
      codes.map((code) =>
        waiting.update(code, (room) => {
          const changed = room ?? newRoom(code, 'AAAAAA', 2);
          changed.lastActivity = 99;
          return { write: { kind: 'put', room: changed }, result: null };
        }),
      ),
    );
    // Ends the retries that the first refused write started.
    waiting.close();
    expect(tries.map((t) => t.status === 'rejected' && t.reason instanceof UnsavedChangeError)).toEqual([
      true,
      true,
      true,
    ]);
    expect((await one.get('WWA'))?.lastActivity).toBe(1);
    expect(await one.get('WWB')).toBeUndefined();
    expect(await one.get('WWC')).toBeUndefined();
  });

  test('a write sent again once Redis made it (its answer lost with the connection) counts as made, not as a lost race', async () => {
    const text = roomText(newRoom('SNT', 'AAAAAA', 0));
    const keys = ['room:SNT', 'rooms', 'clock', 'version', 'owner:SNT'].map((k) => `${keyPrefix}:${k}`);
    // Calls the script directly so that the test picks the write id. The empty version means the
    // write expects no room to be there.
    const commit = (id: string): Promise<[number] | [number, string]> =>
      links[0].client.trickwiseCommit(
        keys[0],
        keys[1],
        keys[2],
        keys[3],
        keys[4],
        '',
        text,
        '',
        'SNT',
        id,
        '',
        '',
      );
    const [made] = await commit('writer:1');
    expect(made).toBeGreaterThan(0);
    // The room exists by now, so only the repeated id makes this answer the first version again; a
    // new id with the same empty version gets 0.
    expect(await commit('writer:1')).toEqual([made]);
    expect(await commit('writer:2')).toEqual([0]);
  });

  test('updates of one room from two connections at once lose none', async () => {
    // player ids as the server makes them: six letters of the code alphabet
    const letter = (n: number): string => CODE_ALPHABET[n % CODE_ALPHABET.length];
    // The pairs stay distinct while the alphabet has at least 23 letters: each block of 23 shares
    // a first letter, as 23 to 45 do.
    const ids = Array.from({ length: 100 }, (_, i) => `SEAT${letter(Math.floor(i / 23))}${letter(i)}`);
    // A lost attempt means another update was stored meanwhile, so 100 updates lose at most 99
    // times each, just within the store's 100 attempts.
    await Promise.all(ids.map((id, i) => addSeat(i % 2 ? one : two, 'VVV', id)));
    const room = await one.get('VVV');
    expect(room?.seats.map((s) => s.id).sort()).toEqual([...ids].sort());
  });

  test('a step that deletes the room, then one that finds none', async () => {
    await addSeat(one, 'DEM', 'XXXXXX');
    expect(await one.codes()).toContain('DEM');
    await two.update('DEM', () => ({ write: { kind: 'delete' }, result: undefined }));
    // `one` still holds the room it wrote, so the step first sees that copy; the version check
    // fails, and the second run finds no room.
    expect(await one.update('DEM', (room) => ({ write: { kind: 'none' }, result: room }))).toBeUndefined();
    expect(await one.codes()).not.toContain('DEM');
  });

  test('an unreadable record is taken as no room, and the next write replaces it', async () => {
    await links[0].client.hset('trickwise:room:BAD', 'v', '1', 'room', '{"code":5}');
    expect(await one.get('BAD')).toBeUndefined();
    // The read still yields version 1 with no room, so the step starts a new one and its write
    // names that version.
    expect(await addSeat(one, 'BAD', 'XXXXXX')).toBe(1);
    expect((await two.get('BAD'))?.code).toBe('BAD');
  });
});

describe('the shared clock', () => {
  test('a due room goes to one claimer only, and to another once the lease has ended', async () => {
    const room = newRoom('CLK', 'AAAAAA', 1_000);
    await one.put(room);
    // The winner's claim moves the room to 1,500. Rooms left by earlier tests are due too, so only
    // CLK is counted.
    const claims = await Promise.all([one.claimDue(1_000, 500, 10), two.claimDue(1_000, 500, 10)]);
    expect(claims.flat().filter((c) => c === 'CLK')).toHaveLength(1);
    expect(await two.claimDue(1_400, 500, 10)).not.toContain('CLK');
    expect(await two.claimDue(1_500, 500, 10)).toContain('CLK');
    // a write files the room at its own time again; a room without one leaves the clock
    await one.put({ ...room, lastActivity: 9_000 });
    // Without the refiling, the last claim's lease would have made the room due at 2,000.
    expect(await two.claimDue(8_999, 500, 10)).not.toContain('CLK');
    expect(await two.claimDue(9_000, 500, 10)).toContain('CLK');
    await one.delete('CLK');
    expect(await two.claimDue(1e12, 500, 10)).not.toContain('CLK');
  });
});
