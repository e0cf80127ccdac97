/** The rooms on disk: what is written reads back whole, and what does not read back is moved aside. */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { playCard } from '../../src/rules/tricks';
import { markKicked } from '../rooms/roomClaims';
import { A, B, C, gameWith, roomWith } from '../testing/testGame';
import { CODE_ALPHABET } from '../../src/rules/names';
import { FileRoomStore } from './fileStore';
import { readStoredRooms } from './replay';
import { decodeJournal, encodeEntry, journalNumber } from './journal';
import { roomRecord } from './roomRecord';

/**
 * Made anew before each test, so rooms, journals and files moved aside in one test never show up
 * in another's directory listing.
 */
let dir: string;
/**
 * Stores opened during the test, including those a test leaves open on purpose to stand for a
 * crashed process. A store the test closed itself is closed again afterwards, so `close` must bear
 * a second call.
 */
let stores: FileRoomStore[] = [];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'trickwise-rooms-'));
  // Keeps the expected log lines out of the output and records them: the tests of damaged files
  // check which path or room was named, and one checks that nothing was logged.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The stores are closed before the directory goes, so that none still has a file open or a write
  // under way in it.
  for (const store of stores) await store.close();
  stores = [];
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/** A store on `dir`, closed after the test. */
async function openStore(compactBytes?: number): Promise<FileRoomStore> {
  const store = await FileRoomStore.open(dir, { compactBytes });
  stores.push(store);
  return store;
}

/**
 * Lets a store opened with a tiny journal compact what it read at start: a room that comes and goes
 * fills its new journal, which starts the compaction, and the store is waited for.
 */
async function compactNow(store: FileRoomStore): Promise<void> {
  // The passing room takes a code that no other test room uses, and it is deleted again, so it
  // adds nothing to the codes a test checks later. This works only with a store opened with a tiny
  // `compactBytes`, such as 1, where a single entry fills the journal.
  const passing = busyRoom();
  passing.code = 'ZZZ';
  await store.put(passing);
  await store.delete('ZZZ');
  await store.idle();
}

const journalsIn = (names: string[]): string[] => names.filter((n) => journalNumber(n) !== null);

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
  // Index 1 is the second of the three hands above, the one that holds the 9H played next.
  game.info.currentPlayerIndex = 1;
  playCard(game.info, '9H');
  game.info.clearCurrentPlayedCard = true;
  const room = roomWith([A, B, C], game);
  markKicked(room, 'DDDDDD');
  room.formerPlayers = [A, B];
  // Seat 2 is away since time 1234, so the record has a disconnected seat beside connected ones.
  room.seats[2].connected = false;
  room.seats[2].disconnectedAt = 1234;
  // A fixed value that tests change to tell versions of the room apart: a stored 5678 means the
  // room as built here.
  room.lastActivity = 5678;
  return room;
}

describe('a room written to disk', () => {
  test('reads back whole in a store opened anew, from the journal alone: state, hands, secrets, admin and claims', async () => {
    const room = busyRoom();
    await (await openStore()).put(room);
    // the first store is not closed: what it has flushed is all there is, as after a crash
    const again = await openStore();
    const read = await again.get('ABC');
    expect(read).toBeDefined();
    // Both sides are turned into records first, so the comparison is of what gets stored. A field
    // that `roomRecord` left out would be missing on both sides and go unnoticed, which is why the
    // next check reads a flag from the room itself.
    expect(roomRecord(read!)).toEqual(roomRecord(room));
    expect(read!.game!.info.clearCurrentPlayedCard).toBe(true);
    expect(await again.codes()).toEqual(['ABC']);
  });

  test('a full journal is written to the room files and removed; a deleted room leaves no file', async () => {
    // every journal is full after one change: each change starts a new one once the last is compacted
    const store = await openStore(1);
    const room = busyRoom();
    const other = busyRoom();
    other.code = 'KMN';
    await store.put(room);
    await store.put(other);
    // `put` resolves once the change is in the journal; the compaction that it sets off goes on
    // after that, and `idle` waits for it.
    await store.idle();
    room.adminId = B;
    await store.put(room);
    await store.idle();
    await store.delete('KMN');
    await store.idle();
    // This last change reaches only the journal. The file therefore still says 5678 below, while
    // `readStoredRooms`, which reads the journal over the files, gives 9999.
    room.lastActivity = 9999;
    await store.put(room);
    await store.idle();

    const names = await readdir(dir);
    // An exact match, so it also fails if KMN.json outlived its room or a temporary file was left
    // behind.
    expect(names.filter((n) => !journalNumber(n))).toEqual(['ABC.json']);
    expect(journalsIn(names)).toHaveLength(1);
    // the file holds the room as the compacted journals left it, the journal what came since
    expect(JSON.parse(await readFile(join(dir, 'ABC.json'), 'utf8'))).toMatchObject({
      adminId: B,
      lastActivity: 5678,
    });
    const stored = await readStoredRooms(dir);
    expect([...stored.keys()]).toEqual(['ABC']);
    expect(roomRecord(stored.get('ABC')!)).toEqual(roomRecord(room));
  });

  test('a store opened again and again, with nothing changing, keeps one journal', async () => {
    for (let i = 0; i < 3; i++) {
      // Opened directly because `openStore` passes on no compaction delay; it is added to `stores`
      // by hand so that it is closed even if the test fails midway.
      const store = await FileRoomStore.open(dir, { compactDelayMs: 0 });
      stores.push(store);
      // Only the first round writes. The later two just open and close, so any journal still there
      // after them beyond the one is a leftover of an opening.
      if (i === 0) await store.put(busyRoom());
      // the compaction's timer, set when the store opened, comes before this one
      await new Promise((resolve) => setTimeout(resolve, 0));
      await store.idle();
      await store.close();
    }
    const names = await readdir(dir);
    expect(journalsIn(names)).toHaveLength(1);
    expect(names.filter((n) => !journalNumber(n))).toEqual(['ABC.json']);
    expect(roomRecord((await readStoredRooms(dir)).get('ABC')!)).toEqual(roomRecord(busyRoom()));
  });

  test('a room written just as the disk has it adds nothing to the journal; a change of it, or one still on its way, does', async () => {
    const store = await openStore();
    // Counts the entries in the first journal listed, which is enough while the store keeps its
    // default size and these few changes stay in a single journal.
    const entries = async (): Promise<number> => {
      const [name] = journalsIn(await readdir(dir));
      return decodeJournal(await readFile(join(dir, name))).bodies.length;
    };
    const room = busyRoom();
    await store.put(room);
    await store.put(room);
    expect(await entries()).toBe(1);
    room.lastActivity = 1;
    // the change and the room as it was before it, given at once: both are written, in order
    const changed = store.put(room);
    // `changed` is not awaited yet, so the disk may still hold exactly what `back` says. Comparing
    // with the disk alone would skip this write and leave the room at `lastActivity` 1; hence 1
    // entry before plus 2 now makes 3.
    const back = busyRoom();
    await Promise.all([changed, store.put(back)]);
    expect(await entries()).toBe(3);
    expect(roomRecord((await readStoredRooms(dir)).get('ABC')!)).toEqual(roomRecord(back));
  });

  test('many rooms changing at once are all on disk when their writes resolve', async () => {
    const store = await openStore(64 * 1024);
    const rooms = [...CODE_ALPHABET].flatMap((x) =>
      [...'ABCDEFGHJK'].map((y) => {
        const room = busyRoom();
        // Each pair of x and y gives its own code, so no room overwrites another and the size
        // check below can expect `rooms.length`.
        room.code = `${x}${y}Z`;
        return room;
      }),
    );
    await Promise.all(rooms.map((r) => store.put(r)));
    // A second wave over rooms already stored: reading back must give their later version, not the
    // first.
    for (const r of rooms.slice(0, 50)) r.lastActivity = 1;
    await Promise.all(rooms.slice(0, 50).map((r) => store.put(r)));
    // Read without `idle` or `close` before it: the resolved puts alone must mean that the rooms
    // are on disk.
    const stored = await readStoredRooms(dir);
    expect(stored.size).toBe(rooms.length);
    for (const r of rooms) expect(roomRecord(stored.get(r.code)!)).toEqual(roomRecord(r));
  });
});

describe('a room file that does not read back', () => {
  // A function, so each row below starts from a record of its own and spoils one thing in it. The
  // rows are built while the tests are being collected, before `dir` is set, so nothing here may
  // use it.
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
    await (await openStore()).put(other);
    // Written behind the first store's back: its journal knows only KMN, so the damaged file is
    // the sole source for its room.
    await writeFile(join(dir, name), text);
    await writeFile(join(dir, '.ABC.1.2.tmp'), 'a write cut off by a crash');

    const store = await openStore();
    expect(await store.codes()).toEqual(['KMN']);
    await store.idle();
    const files = await readdir(dir);
    // The damaged file is renamed, not deleted, so its content can still be looked at, whereas the
    // unfinished temporary file is removed.
    expect(files.filter((f) => f.startsWith(`${name}.unreadable-`))).toHaveLength(1);
    expect(files).not.toContain(name);
    expect(files.some((f) => f.endsWith('.tmp'))).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(join(dir, name)));
    // what was moved aside is not read again
    expect(await (await openStore()).codes()).toEqual(['KMN']);
  });
});

describe('a journal whose tail does not read back', () => {
  /**
   * The journal after KMN, then ABC at times 1 and 2: its entries' bytes, where the last entry
   * starts, and the zeros the file has after them.
   */
  async function journalOfThree(): Promise<{ path: string; data: Buffer; last: number; zeros: Buffer }> {
    const store = await openStore();
    const other = busyRoom();
    other.code = 'KMN';
    await store.put(other);
    const room = busyRoom();
    room.lastActivity = 1;
    await store.put(room);
    room.lastActivity = 2;
    await store.put(room);
    await store.close();
    const [name] = journalsIn(await readdir(dir));
    const path = join(dir, name);
    const file = await readFile(path);
    // Stepping back over zeros finds the true end because an entry ends with its body, JSON text,
    // which has no zero byte.
    let end = file.length;
    while (file[end - 1] === 0) end--;
    const data = file.subarray(0, end);
    // `room` is still at time 2, just as last written, so encoding it again gives the length of
    // the last entry, and `end` minus that length is where it starts.
    const last = end - encodeEntry({ kind: 'put', text: JSON.stringify(roomRecord(room)) }).length;
    return { path, data, last, zeros: file.subarray(end) };
  }

  test('its zeroed end is none: no log line, and the journal is removed once compacted', async () => {
    const { zeros } = await journalOfThree();
    expect(zeros.length).toBeGreaterThan(0);
    const store = await openStore(1);
    expect(store.getNow('ABC')!.lastActivity).toBe(2);
    await compactNow(store);
    expect(console.warn).not.toHaveBeenCalled();
    // Matching on `.log` also counts a journal renamed to `.log.unreadable-…`, which `journalsIn`
    // would leave out. One name thus means the old journal was removed, not moved aside.
    expect((await readdir(dir)).filter((n) => n.includes('.log')).length).toBe(1);
  });

  // Works on a copy, since `data` is a view into the file's buffer. The XOR flips one bit, so the
  // byte changes whatever it was.
  const garble = (data: Buffer, at: number): Buffer => {
    const copy = Buffer.from(data);
    copy[at] ^= 0x20;
    return copy;
  };
  // The number in each row is the `lastActivity` ABC must come back with: 1 when the third entry
  // is lost and the second counts, 2 when all three entries are whole and only what follows them
  // is bad.
  test.each([
    ['cut inside the last entry’s header', (d: Buffer, last: number) => d.subarray(0, last + 5), 1],
    ['cut inside the last entry’s body', (d: Buffer) => d.subarray(0, d.length - 10), 1],
    [
      'the end of the last entry’s body never written',
      (d: Buffer) => Buffer.concat([d.subarray(0, d.length - 10), Buffer.alloc(10)]),
      1,
    ],
    ['a byte of the last entry garbled', (d: Buffer) => garble(d, d.length - 20), 1],
    ['the last entry’s length garbled', (d: Buffer, last: number) => garble(d, last + 2), 1],
    ['the last entry’s checksum garbled', (d: Buffer, last: number) => garble(d, last + 5), 1],
    [
      'bytes after the last entry that are none',
      (d: Buffer) => Buffer.concat([d, Buffer.from('\u0000\u0001 half a write')]),
      2,
    ],
  ])('%s: the entries before are kept, the rest is dropped with a log line', async (_what, damage, kept) => {
    const { path, data, last, zeros } = await journalOfThree();
    // The zeros go back after the damaged bytes, so a cut entry runs into zeros instead of the end
    // of the file.
    await writeFile(path, Buffer.concat([damage(data, last), zeros]));

    const store = await openStore(1);
    expect((await store.codes()).sort()).toEqual(['ABC', 'KMN']);
    expect(store.getNow('ABC')!.lastActivity).toBe(kept);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(path));
    // the damaged journal is kept aside for a look, once its rooms are in their files
    await compactNow(store);
    const names = await readdir(dir);
    expect(names.filter((n) => n.startsWith(`${basename(path)}.unreadable-`))).toHaveLength(1);
    // The rooms saved from the damaged journal must be in their own files by now, because the
    // renamed journal is no longer read at the next start.
    expect(JSON.parse(await readFile(join(dir, 'ABC.json'), 'utf8'))).toMatchObject({ lastActivity: kept });
    const again = await openStore();
    expect(again.getNow('ABC')!.lastActivity).toBe(kept);
  });

  test('an entry that is whole but holds no room sets that room aside; the other rooms load', async () => {
    const room = busyRoom();
    // This file is good by itself. It is the later journal entry for ABC that cannot be read, and
    // the test shows that the store then does not fall back to the file's older state.
    await writeFile(join(dir, 'ABC.json'), JSON.stringify(roomRecord(room)));
    const other = busyRoom();
    other.code = 'KMN';
    // Encoded like any other entry, so its length and checksum are right and only the content is
    // refused. That sets it apart from a damaged tail, where reading stops.
    const damaged = { ...roomRecord(room), version: 99 };
    await writeFile(
      join(dir, 'journal-000007.log'),
      Buffer.concat([
        Buffer.from('TWJ1'),
        encodeEntry({ kind: 'put', text: JSON.stringify(roomRecord(other)) }),
        encodeEntry({ kind: 'put', text: JSON.stringify(damaged) }),
      ]),
    );

    const store = await openStore(1);
    expect(await store.codes()).toEqual(['KMN']);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('room ABC'));
    await compactNow(store);
    const names = await readdir(dir);
    expect(names.filter((n) => n.startsWith('ABC.json'))).toEqual([
      expect.stringMatching(/^ABC\.json\.unreadable-/),
    ]);
    // The whole journal is kept, though KMN's entry in it was read; the one journal counted next
    // is the store's own new one.
    expect(names.filter((n) => n.startsWith('journal-000007.log.unreadable-'))).toHaveLength(1);
    expect(journalsIn(names)).toHaveLength(1);
    expect(await (await openStore()).codes()).toEqual(['KMN']);
  });
});

describe('the rooms an earlier version kept (a file per room, no journal)', () => {
  const earlier = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'earlier');
  test('are read back whole, and go on changing from there', async () => {
    // The store works on a copy, because it changes and removes files in its directory and the
    // fixtures must stay as they are.
    await cp(earlier, dir, { recursive: true });
    const store = await openStore();
    expect((await store.codes()).sort()).toEqual(['ABC', 'KMN']);
    for (const code of ['ABC', 'KMN'])
      expect(roomRecord(store.getNow(code)!)).toEqual(
        JSON.parse(await readFile(join(earlier, `${code}.json`), 'utf8')),
      );
    // `getNow` can answer without waiting because opening the store has already loaded the rooms.
    const room = store.getNow('ABC')!;
    expect(room.game!.hands[C]).toEqual(['QH', 'AD']);
    expect(room.kickedIds).toEqual(['DDDDDD']);
    expect(room.trickDueAt).toBe(9999);
    room.adminId = B;
    await store.put(room);
    await store.close();
    // ABC now needs its file and the later journal entry together, while KMN, never written by the
    // new store, must come through unchanged.
    const again = await openStore();
    expect(again.getNow('ABC')!.adminId).toBe(B);
    expect(again.getNow('KMN')!.game).toBeNull();
  });
});
