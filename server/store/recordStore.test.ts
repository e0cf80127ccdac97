/** The kept records of finished games: by id only, for GAME_RECORD_DAYS from the game's end, then removed. */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { startRecord, type GameRecord } from '../../src/rules/gameRecord';
import { newRecordId } from '../game/gameRecords';
import { readSettings } from '../settings';
import { FileRecordStore, MemoryRecordStore, type RecordStore } from './recordStore';

const keepMs = 60_000;
/**
 * Directories made by the tests, removed together after the last one; `force` keeps a directory
 * that is already gone from failing the clean-up.
 */
const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

/**
 * Each call takes a new id, so records saved by different tests do not share one.
 */
function finished(endedAt: number): GameRecord {
  const record = startRecord({
    id: newRecordId(),
    room: 'ABC',
    startedAt: endedAt - 1000,
    options: { scoreCalculationMethod: 0, onePlayerMustLoose: 1, rounds: 1, turnSeconds: null },
    players: [{ id: 'AAAAAA', playerName: 'Ann', isBot: false }],
  });
  record.endedAt = endedAt;
  return record;
}

/**
 * Factories rather than stores, so each test starts with an empty one.
 */
const stores: [string, () => Promise<RecordStore>][] = [
  ['memory', () => Promise.resolve(new MemoryRecordStore(keepMs))],
  [
    'files',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'trickwise-records-'));
      dirs.push(dir);
      // `mkdtemp` makes only the parent: `records` does not exist yet when the store is opened on
      // it.
      return FileRecordStore.open(join(dir, 'records'), keepMs);
    },
  ],
];

describe.each(stores)('records in %s', (_kind, open) => {
  test('a record is served until its time is up after the game ended, and the sweep then removes it', async () => {
    const store = await open();
    // a file's time is its write: the record's end is now, as when a game has just ended
    const now = Date.now();
    const record = finished(now);
    await store.save(record);
    expect(await store.load(record.id, now)).toEqual(record);
    // The 5 s margins absorb the gap between `now` and the file's slightly later write time: with
    // 60 s kept, the checks fall at 55 s and 65 s.
    await store.sweep(now + keepMs - 5_000);
    expect(await store.load(record.id, now + keepMs - 5_000)).toEqual(record);
    // past its time it is not served even before a sweep, and the sweep removes it
    expect(await store.load(record.id, now + keepMs + 5_000)).toBeNull();
    await store.sweep(now + keepMs + 5_000);
    // Asked with the earlier `now`, when the record's age would still allow it, so null here shows
    // the sweep removed it.
    expect(await store.load(record.id, now)).toBeNull();
  });

  // The first id is well formed but was never saved; the others are malformed by path characters,
  // length or a dot.
  test.each(['AAAAAAAAAAAAAAAAAAAAAA', '../../etc/passwd', '', 'A'.repeat(23), '.AAAAAAAAAAAAAAAAAAAAA'])(
    'the id %j is not found',
    async (id) => {
      const store = await open();
      // With a record present, null cannot come merely from an empty store.
      await store.save(finished(Date.now()));
      expect(await store.load(id, Date.now())).toBeNull();
    },
  );
});

test('only a base64url id of 22 characters names a file', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'trickwise-records-'));
  dirs.push(dir);
  const store = await FileRecordStore.open(dir, keepMs);
  await expect(store.save({ ...finished(Date.now()), id: '../escaped-file-name' })).rejects.toThrow(
    TypeError,
  );
  expect(await readdir(dir)).toEqual([]);
});

test.each([
  [{}, 30],
  [{ GAME_RECORD_DAYS: '7' }, 7],
])('GAME_RECORD_DAYS %j keeps records %i days', (env, days) => {
  // For 7 days this is 7 * 24 * 3,600,000 = 604,800,000 ms; the empty environment checks the
  // default.
  expect(readSettings(env, null).gameRecordMs).toBe(days * 24 * 3600_000);
});
