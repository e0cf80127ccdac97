/** Every game's record, made by the server from the steps it took, fetched once the game ends. */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer, type HeadlessOptions } from '../../scripts/bots/headlessPlayer';
import { isJsonObject } from '../../src/rules/jsonChecks';
import type { GameRecord } from '../../src/rules/gameRecord';
import { deviceSecret } from '../testing/rawPeer';
import { startServer, type RunningServer } from '../startServer';
import { expectRecordOfGame, fetchRecord } from '../testing/testRecords';

let server: RunningServer;
/**
 * Filled by `seat` and by the `phone` helper, and emptied after each test, so a player is closed
 * even when its test fails halfway.
 */
let players: HeadlessPlayer[] = [];

// Port 0 lets the system pick a free port, so the address is known only from `server.url` after
// the start.
beforeAll(async () => {
  server = await startServer({ port: 0, trickGraceMs: 300 });
});
afterEach(() => {
  for (const p of players) p.close();
  players = [];
});
afterAll(() => server.close());

/**
 * Seats the ids in order, the first as admin. The players join `players` before they connect, so a
 * failed connect still leaves them to be closed, and they connect one at a time so that the seats
 * are taken in the order of `ids`.
 */
async function seat(url: string, room: string, ids: string[]): Promise<HeadlessPlayer[]> {
  const seated = ids.map(
    (id, i) => new HeadlessPlayer({ url, id, name: `P${id.slice(0, 3)}`, room, isAdmin: i === 0 }),
  );
  players.push(...seated);
  for (const p of seated) expect((await p.connect()).event).toBe('allplayers');
  return seated;
}

describe('the record of a game', () => {
  test('is sent to every seat at the end and served by its id; the deals, bids, tricks and scores are those played', async () => {
    const seated = await seat(server.url, 'RCA', ['AAAAAA', 'BBBBBB', 'CCCCCC']);
    // The waits are set up before the game starts, so an event that comes early is not missed.
    const links = seated.map((p) => p.waitFor('gamerecord'));
    const started = seated[0].waitFor('updategameinfo');
    seated[0].startGame(4, 1, 1);
    await started;
    // while the game runs its record exists beside the room, and is not served
    const running = (await server.rooms.store.get('RCA'))?.gameLog;
    // The id is read now because ending the game deletes `gameLog`. Its 16 random bytes are 128
    // bits, which at 6 bits a character take 22 characters.
    expect(running?.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect((await fetchRecord(server.url, `/games/${running!.id}`)).status).toBe(404);
    const got = (await Promise.all(links)) as { id: string; url: string }[];
    await Promise.all(seated.map((p) => p.finished()));
    expect(got).toEqual(seated.map(() => ({ id: running!.id, url: `/games/${running!.id}` })));
    const { status, body } = await fetchRecord(server.url, got[0].url);
    expect(status).toBe(200);
    // The last two arguments repeat the first two given to `startGame`, here 4 and 1.
    expectRecordOfGame(body as GameRecord, seated, 4, 1);
  });

  test('a game the server plays on for a phone that left has its whole record, sent to the seats still there', async () => {
    // A server of its own, with a turn grace of 200 ms, so that the turns of an absent seat are
    // played soon enough for the test.
    const quick = await startServer({ port: 0, trickGraceMs: 300, turnGraceMs: 200 });
    try {
      const seated = await seat(quick.url, 'RCB', ['AAAAAA', 'BBBBBB', 'CCCCCC']);
      const [a, b, c] = seated;
      // B is left out: it closes during the game, so a wait for its link would not be met.
      const links = [a, c].map((p) => p.waitFor('gamerecord'));
      const started = b.waitFor('gamestarting');
      a.startGame(3, 0, 1);
      await started;
      // B's phone is gone for good from the first deal: the server bids, plays and collects for it
      b.close();
      await Promise.all([a.finished(), c.finished()]);
      const [link] = (await Promise.all(links)) as { id: string; url: string }[];
      expect(b.received.some((r) => r.event === 'gamerecord')).toBe(false);
      const { status, body } = await fetchRecord(quick.url, link.url);
      expect(status).toBe(200);
      expectRecordOfGame(body as GameRecord, seated, 3, 0);
    } finally {
      await quick.close();
    }
  });

  test('a phone away when its game ended is sent the link as it comes back; another device with its id is not', async () => {
    const quick = await startServer({ port: 0, trickGraceMs: 300, turnGraceMs: 200 });
    // The secret is derived from the id, so a second player made with the same id counts as the
    // same device. `extra` is spread last and can replace it, which is how another device is made
    // below.
    const phone = (url: string, id: string, extra: Partial<HeadlessOptions> = {}) => {
      const p = new HeadlessPlayer({
        url,
        id,
        name: id.slice(0, 3),
        room: 'RCC',
        isAdmin: false,
        secret: deviceSecret(id),
        ...extra,
      });
      players.push(p);
      return p;
    };
    try {
      const [a, b, c] = ['AAAAAA', 'BBBBBB', 'CCCCCC'].map((id, i) =>
        phone(quick.url, id, { isAdmin: i === 0 }),
      );
      for (const p of [a, b, c]) expect((await p.connect()).event).toBe('allplayers');
      const links = [a, c].map((p) => p.waitFor('gamerecord'));
      // A game started with 2 deals two cards in its last round, so the hand's length tells that
      // round from the one before. The payload's shape is checked first because its type is
      // unknown.
      const lastRound = b.waitFor(
        'nextround',
        (v) => isJsonObject(v) && Array.isArray(v.cardsInHand) && v.cardsInHand.length === 2,
      );
      a.startGame(2, 0, 1);
      await lastRound;
      // B's phone is gone before the last round's first trick: the server plays its cards to the end
      b.close();
      await Promise.all([a.finished(), c.finished()]);
      const [link] = await Promise.all(links);
      expect(b.received.some((r) => r.event === 'gamerecord')).toBe(false);

      // the seat's id alone is not the seat: another device is refused, and told nothing of the record
      const impostor = phone(quick.url, 'BBBBBB', { secret: deviceSecret('XXXXXX') });
      expect((await impostor.connect()).event).toBe('kickfromlobby');
      expect(impostor.received.some((r) => r.event === 'gamerecord')).toBe(false);

      const back = phone(quick.url, 'BBBBBB');
      // The wait comes before `connect`, since the link is sent as the seat returns and may arrive
      // along with the answer to connecting.
      const told = back.waitFor('gamerecord');
      expect((await back.connect()).event).toBe('allplayers');
      // The room kept the record's id in `recordId`, so the returning seat gets the same id and
      // path as those who stayed.
      expect(await told).toEqual(link);
      expect((await fetchRecord(quick.url, (link as { url: string }).url)).status).toBe(200);
    } finally {
      await quick.close();
    }
  });

  // The first id has the right form but names no record; the others fail the form `isRecordId`
  // asks for. The slashes are written as %2F so that the URL parser keeps the dots as part of one
  // segment and does not resolve them away before the request is sent.
  test.each([
    ['an unknown id', '/games/AAAAAAAAAAAAAAAAAAAAAA'],
    ['a short id', '/games/abc'],
    ['path characters', '/games/..%2F..%2Fpackage.json'],
    ['a dot file', '/games/.AAAAAAAAAAAAAAAAAAAAAA.tmp'],
  ])('%s is not found', async (_what, path) => {
    const { status, body } = await fetchRecord(server.url, path);
    expect(status).toBe(404);
    expect(JSON.stringify(body)).not.toContain('rounds');
  });

  test('a record file that does not read back is not found, and the server goes on serving', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'trickwise-records-'));
    const onDisk = await startServer({ port: 0, dataDir });
    try {
      // Three times seven letters and an underscore make 22 characters, so the id has the valid
      // form and the 404 must come from the file's content.
      const id = 'DamagedDamagedDamaged_';
      // The text stops inside a key, as a half-written file would. It is written after the start
      // because nothing here creates the `records` folder.
      await writeFile(join(dataDir, 'records', `${id}.json`), '{"id": "DamagedDamagedDamaged_", "ro');
      expect((await fetchRecord(onDisk.url, `/games/${id}`)).status).toBe(404);
      expect((await fetch(new URL('/healthz', onDisk.url))).status).toBe(200);
    } finally {
      // The server is closed before its directory is removed, so it is not left running on a
      // missing folder.
      await onDisk.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('there is no listing of records', async () => {
    expect((await fetch(new URL('/games/', server.url))).status).toBe(404);
  });
});
