/** Room owners on a real Redis: a lease per room, writes fenced by its token, hand-overs and take-overs. */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CODE_ALPHABET } from '../../src/rules/names';
import { newRoom, type Room } from '../rooms/room';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testing/testRedis';
import { connectRedis, type RedisLink } from './link';
import { RedisRoomStore } from './redisStore';
import { plainKeys } from './keySpace';
import { inboxChannel, RoomOwners, tokenNode } from './roomOwners';
import { readForwarded } from './roomRouter';

/** Two processes' owners and stores, each on links of its own. */
interface Process {
  link: RedisLink;
  owners: RoomOwners;
  store: RedisRoomStore;
}

let redis: TestRedis;
let one: Process;
let two: Process;
const leaseMs = 400;

/** A process's owners and store, letting a room go when another process asks for it (as the router does). */
async function process(id: string): Promise<Process> {
  const link = await connectRedis(redis.url);
  const owners = new RoomOwners(link.client, id, leaseMs);
  const store = new RedisRoomStore(link.client, () => null, undefined, undefined, owners);
  link.sub.on('smessage', (channel: string, text: string) => {
    const message = readForwarded(text);
    if (channel === inboxChannel(id) && message?.op === 'release') void owners.release(message.code);
  });
  await link.sub.ssubscribe(inboxChannel(id));
  return { link, owners, store };
}

const hasRedis = redisTestsRun();

beforeAll(async () => {
  if (!hasRedis) return;
  redis = await startTestRedis();
  [one, two] = await Promise.all([process('procOne1'), process('procTwo2')]);
});
afterAll(async () => {
  for (const p of [one, two]) {
    await p?.owners.close();
    await p?.link.close();
  }
  await redis?.stop();
});

/** Adds seat `id` to room `code` (made when missing); `seen` gets the seats each try of the step found. */
const addSeat = (store: RedisRoomStore, code: string, id: string, seen: string[][] = []): Promise<void> =>
  store.update(code, (existing) => {
    const room: Room = existing ?? newRoom(code, 'AAAAAA', 0);
    seen.push(room.seats.map((s) => s.id));
    room.seats.push({ id, playerName: id, socketid: id, connected: true, disconnectedAt: 0 });
    return { write: { kind: 'put', room }, result: undefined };
  });

const holderOf = async (code: string): Promise<string | null> => {
  const token = await one.link.client.get(plainKeys.owner(code));
  return token === null ? null : tokenNode(token);
};
const seatsOf = async (code: string): Promise<string[] | undefined> =>
  (await one.store.get(code))?.seats.map((s) => s.id);

describe('room leases', () => {
  test.each([
    ['writes nothing', [['AAAAAA'], ['AAAAAA']]],
    ['writes the room', [['AAAAAA'], ['AAAAAA', 'BBBBBB']]],
  ])(
    'a write under a lease another process took meanwhile is fenced off, even at the current version (the taker %s)',
    async (what, expected) => {
      const code = what === 'writes nothing' ? 'FNA' : 'FNB';
      await addSeat(one.store, code, 'AAAAAA');
      expect(await holderOf(code)).toBe('procOne1');
      // the other process takes the room as a gone process's (one that stalled past its lease)
      expect(await two.owners.holder(code, 'procOne1')).toBe('procTwo2');
      if (what === 'writes the room') await addSeat(two.store, code, 'BBBBBB');
      // the first process still takes itself for the owner, with the record it wrote last: its
      // write is refused for its token, and the step runs again on the room read afresh
      const seen: string[][] = [];
      await addSeat(one.store, code, 'CCCCCC', seen);
      expect(seen).toEqual(expected);
      expect(await seatsOf(code)).toEqual([...expected[1], 'CCCCCC']);
      expect(await holderOf(code)).toBe('procOne1');
    },
  );

  test('two processes writing one room at once hand its lease back and forth, and lose no write', async () => {
    // player ids as the server makes them: six letters of the code alphabet
    const letter = (n: number): string => CODE_ALPHABET[n % CODE_ALPHABET.length];
    const ids = Array.from({ length: 40 }, (_, i) => `SEAT${letter(Math.floor(i / 23))}${letter(i)}`).sort();
    await Promise.all(ids.map((id, i) => addSeat(i % 2 ? one.store : two.store, 'PNG', id)));
    expect((await seatsOf('PNG'))?.sort()).toEqual(ids);
  });

  test('a lease whose holder is gone without a word is taken once it runs out, and the room read afresh', async () => {
    await addSeat(two.store, 'GNE', 'AAAAAA');
    // the room's owner died: nobody answers its channel, nobody renews its lease
    await two.owners.release('GNE');
    await one.link.client.set(plainKeys.owner('GNE'), 'deadProc:1', 'PX', leaseMs);
    await addSeat(one.store, 'GNE', 'BBBBBB');
    expect(await seatsOf('GNE')).toEqual(['AAAAAA', 'BBBBBB']);
    expect(await holderOf('GNE')).toBe('procOne1');
  });

  test('a lease is renewed while its owner lives: the same token outlasts the lease time twice over', async () => {
    const owners = new RoomOwners(two.link.client, 'procKeep', 2_000);
    const store = new RedisRoomStore(two.link.client, () => null, undefined, undefined, owners);
    try {
      await addSeat(store, 'KPT', 'AAAAAA');
      const token = await one.link.client.get(plainKeys.owner('KPT'));
      await new Promise((resolve) => setTimeout(resolve, 4_500));
      expect(await one.link.client.get(plainKeys.owner('KPT'))).toBe(token);
    } finally {
      await owners.close();
    }
  }, 20_000);

  test('a process that stops lets its leases go, and another takes its rooms at once', async () => {
    const owners = new RoomOwners(two.link.client, 'procStop', 60_000);
    const store = new RedisRoomStore(two.link.client, () => null, undefined, undefined, owners);
    await addSeat(store, 'STP', 'AAAAAA');
    expect(await holderOf('STP')).toBe('procStop');
    await owners.close();
    expect(await holderOf('STP')).toBeNull();
    await addSeat(one.store, 'STP', 'BBBBBB');
    expect(await holderOf('STP')).toBe('procOne1');
  });
});
