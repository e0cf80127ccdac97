/** The rooms on disk: what is written reads back whole, and what does not read back is moved aside. */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { playCard } from '../../src/rules/tricks';
import { markKicked } from '../roomClaims';
import { A, B, C, gameWith, roomWith } from '../testGame';
import { FileRoomStore } from './fileStore';
import { roomRecord } from './roomRecord';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'trickwise-rooms-'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/** A room in the middle of a trick, with every kind of record a room keeps. */
function busyRoom() {
  const game = gameWith(
    [
      ['5H', 'KS'],
      ['9H', '2C'],
      ['QH', 'AD'],
    ],
    { rounds: 4 },
  );
  game.info.playerHands[A].handsRequired = 1;
  game.info.playerHands[B].handsRequired = 0;
  game.info.playerHands[C].handsRequired = 0;
  game.info.currentPlayerIndex = 1;
  playCard(game.info, '9H');
  game.info.clearCurrentPlayedCard = true;
  const room = roomWith([A, B, C], game);
  markKicked(room, 'DDDDDD');
  room.formerPlayers = [A, B];
  room.seats[2].connected = false;
  room.seats[2].disconnectedAt = 1234;
  room.lastActivity = 5678;
  return room;
}

describe('a room written to disk', () => {
  test('reads back whole in a store opened anew: state, hands, secrets, admin and claims', async () => {
    const room = busyRoom();
    await (await FileRoomStore.open(dir)).put(room);
    const again = await FileRoomStore.open(dir);
    const read = await again.get('ABC');
    expect(read).toBeDefined();
    expect(roomRecord(read!)).toEqual(roomRecord(room));
    expect(read!.game!.info.clearCurrentPlayedCard).toBe(true);
    expect(await again.codes()).toEqual(['ABC']);
  });

  test('each write replaces the file whole, leaving no temporary file; a deleted room leaves no file', async () => {
    const store = await FileRoomStore.open(dir);
    const room = busyRoom();
    await store.put(room);
    room.adminId = B;
    await store.put(room);
    expect(await readdir(dir)).toEqual(['ABC.json']);
    expect(JSON.parse(await readFile(join(dir, 'ABC.json'), 'utf8'))).toMatchObject({ adminId: B });
    await store.delete('ABC');
    expect(await readdir(dir)).toEqual([]);
    expect(await (await FileRoomStore.open(dir)).size()).toBe(0);
  });
});

describe('a room file that does not read back', () => {
  const good = (): Record<string, unknown> => roomRecord(busyRoom()) as unknown as Record<string, unknown>;
  test.each([
    ['not JSON', 'ABC.json', '{"version":1,"code":"AB'],
    ['an empty file', 'ABC.json', ''],
    ['another layout version', 'ABC.json', JSON.stringify({ ...good(), version: 99 })],
    ['a room under another name', 'XYZ.json', JSON.stringify(good())],
    ['a seat without an id', 'ABC.json', JSON.stringify({ ...good(), seats: [{ playerName: 'x' }] })],
    [
      'a hand with a card that is none',
      'ABC.json',
      JSON.stringify({ ...good(), game: { ...(good().game as object), hands: { [A]: ['ZZ'] } } }),
    ],
    ['a secret kept in clear', 'ABC.json', JSON.stringify({ ...good(), secretHashes: { [A]: 'my-secret' } })],
  ])('%s is moved aside with a log line; the other rooms load', async (_what, name, text) => {
    const other = busyRoom();
    other.code = 'KMN';
    await (await FileRoomStore.open(dir)).put(other);
    await writeFile(join(dir, name), text);
    await writeFile(join(dir, '.ABC.1.2.tmp'), 'a write cut off by a crash');

    const store = await FileRoomStore.open(dir);
    expect(await store.codes()).toEqual(['KMN']);
    const files = await readdir(dir);
    expect(files.filter((f) => f.startsWith(`${name}.unreadable-`))).toHaveLength(1);
    expect(files).not.toContain(name);
    expect(files.some((f) => f.endsWith('.tmp'))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(join(dir, name)));
    // what was moved aside is not read again
    expect(await (await FileRoomStore.open(dir)).codes()).toEqual(['KMN']);
  });
});
