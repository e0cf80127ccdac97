/**
 * A finished game's record that its store does not take (the records' directory on a real full
 * disk, a small tmpfs) stays with its room until it is stored: through a kill -9 right after the
 * last move, and through an outage far longer than a few quick tries, with every phone gone and
 * the room idle; and a room stored before rooms held such records still loads with its record.
 */
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import type { GameRecord } from '../../src/rules/gameRecord';
import { unsavedText } from '../rooms/unsaved';
import { makeServerLog } from '../serverLog';
import { startServer, type RunningServer } from '../startServer';
import { roomFromRecord, roomRecord } from '../store/roomRecord';
import { startSwitchProxy } from '../testing/switchProxy';
import { fullDiskTestsRun, mountSmallDisk, type SmallDisk } from '../testing/testDisk';
import { deviceSecret } from '../testing/rawPeer';
import { A, tablePlayers } from '../testing/testGame';
import { ServerProcess, useProcessTests } from '../testing/testProcess';
import { expectRecordOfGame, fetchRecord } from '../testing/testRecords';

/**
 * Plays two-round games while the records directory is a link to a full tmpfs, then frees the
 * space and checks that the record arrives and matches what the players saw. The last test needs
 * no such disk and starts from a stored fixture instead. Child processes, clients, the proxy and
 * directories are registered on t, while the in-process server and the disk are kept here and
 * released after each test. Waiters for a link are set up before the step that lets it be sent,
 * since it could otherwise pass unseen.
 */
const t = useProcessTests();
const ids = ['AAAAAA', 'BBBBBB', 'CCCCCC'];
let disk: SmallDisk | null = null;
let server: RunningServer | undefined;
afterEach(async () => {
  // The server goes first, so that it no longer uses the disk when that is removed.
  await server?.close();
  server = undefined;
  disk?.remove();
  disk = null;
});

/** A new DATA_DIR whose records go to a small tmpfs, full from the start. */
async function dataDirOnFullDisk(): Promise<string> {
  disk = mountSmallDisk(1);
  expect(disk, 'a tmpfs could be mounted').not.toBeNull();
  const dataDir = await mkdtemp(join(tmpdir(), 'trickwise-pending-'));
  t.dirs.push(dataDir);
  // Only records leads to the small disk. The rooms are stored on the usual one, so a finished
  // room can be saved while its record cannot.
  await symlink(disk!.dir, join(dataDir, 'records'));
  disk!.fill();
  return dataDir;
}

/** Seats the players and plays a 2-round game to its end. */
async function playGame(players: HeadlessPlayer[]): Promise<void> {
  for (const p of players) expect((await p.connect()).event).toBe('allplayers');
  players[0].startGame(2, 0, 1);
  await Promise.all(players.map((p) => p.finished()));
}

const gotLink = (p: HeadlessPlayer): boolean => p.received.some((r) => r.event === 'gamerecord');

describe.runIf(fullDiskTestsRun())('a record its store does not take', () => {
  test('survives a kill -9 right after the last move: the next process stores it and tells the returning seats', async () => {
    const dataDir = await dataDirOnFullDisk();
    // With ten minutes of turn grace the server does not step in for a player during the test.
    const env = { PORT: '0', DATA_DIR: dataDir, TRICK_GRACE_MS: '300', TURN_GRACE_MS: '600000' };
    const first = await ServerProcess.start(env);
    t.servers.push(first);
    // Port 0 may give the next process another port. The clients keep the proxy's address, and
    // pointAt later leads them to the new server.
    const balancer = await startSwitchProxy(first.url);
    t.proxy = balancer;
    t.players = tablePlayers(balancer.url, 'RPK', ids);
    await playGame(t.players);
    // every seat was shown the end, so the finished room is on disk; its record is not
    await first.stop('SIGKILL');
    expect(t.players.some(gotLink)).toBe(false);

    // Freed before the restart, because retryRecordsNow makes the pending record due as soon as
    // the room is read back.
    disk!.free();
    const links = t.players.map((p) => p.waitFor('gamerecord'));
    const second = await ServerProcess.start(env);
    t.servers.push(second);
    balancer.pointAt(second.url);
    const [link, ...others] = (await Promise.all(links)) as { id: string; url: string }[];
    // The three seats must be sent the same id and url, so one game yields one record.
    expect(others).toEqual([link, link]);
    const { status, body } = await fetchRecord(second.url, link.url);
    expect(status).toBe(200);
    expectRecordOfGame(body as GameRecord, t.players, 2, 0);
  }, 60_000);

  test('is tried on and on while every phone is gone and the room idle, and arrives once the disk takes it', async () => {
    const dataDir = await dataDirOnFullDisk();
    const warnings: string[] = [];
    const log = makeServerLog('warn', { write: (line: string) => void warnings.push(line) });
    // Counts the tries by their warnings, which the log above collects line by line.
    const tries = (): number => warnings.filter((w) => w.includes('was not kept yet')).length;
    // With the cap at 200 ms the waits are 100, then 200 each time, so the 15th try comes about
    // 2.7 s after the game's end. The room counts as idle after 100 ms, well within that time.
    server = await startServer({
      port: 0,
      dataDir,
      trickGraceMs: 300,
      roomIdleMs: 100,
      recordRetryMaxMs: 200,
      log,
    });
    t.players = tablePlayers(server.url, 'RPM', ids);
    await playGame(t.players);
    for (const p of t.players) p.close();
    // far more tries than a few quick ones, and the room idle many times over meanwhile
    await vi.waitFor(() => expect(tries()).toBeGreaterThanOrEqual(15), { timeout: 30_000, interval: 100 });

    // A new client with A's id, connected while the disk is still full, so the link can only come
    // from a later try.
    const [back] = tablePlayers(server.url, 'RPM', [A]);
    t.players.push(back);
    expect((await back.connect()).event).toBe('allplayers');
    const link = back.waitFor('gamerecord');
    disk!.free();
    const { url } = (await link) as { id: string; url: string };
    const { status, body } = await fetchRecord(server.url, url);
    expect(status).toBe(200);
    // The client that came back is left out: it saw none of the game, and the record is compared
    // with the three that played.
    expectRecordOfGame(body as GameRecord, t.players.slice(0, 3), 2, 0);
  }, 60_000);

  test('keeps a reopened lobby its admin closes until the record is stored', async () => {
    const dataDir = await dataDirOnFullDisk();
    server = await startServer({ port: 0, dataDir, trickGraceMs: 300, recordRetryMaxMs: 200 });
    const { rooms, url } = server;
    t.players = tablePlayers(url, 'RPN', ids);
    await playGame(t.players);
    const body = { playerId: A, playerName: 'AAA', appVersion: '1', room: 'RPN', secret: deviceSecret(A) };
    // Reopens the finished room as a lobby with A as its admin, while the old game's record is
    // still pending.
    const reopened = await fetch(`${url}playAgain`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(body),
    });
    expect(await reopened.json()).toEqual({ action: 'admin' });
    const [admin] = tablePlayers(url, 'RPN', [A]);
    t.players.push(admin);
    expect((await admin.connect()).event).toBe('allplayers');
    // Sent twice below: refused while the record is pending, accepted once it is stored.
    const leave = (): void => admin.emitRaw('leavefromlobby', [A, 'RPN']);

    const refused = admin.waitFor('servermessage');
    leave();
    expect(await refused).toBe(unsavedText);
    // The refusal must leave both the room and its one pending record in the store.
    expect((await rooms.store.get('RPN'))?.pendingRecords).toHaveLength(1);
    const link = admin.waitFor('gamerecord');
    disk!.free();
    const { url: path } = (await link) as { url: string };
    expect((await fetchRecord(url, path)).status).toBe(200);
    const gone = admin.waitFor('disconnect');
    leave();
    // The store is read only after the disconnect, when the room must be gone.
    await gone;
    expect(await rooms.store.get('RPN')).toBeUndefined();
  }, 60_000);
});

test('a finished room stored before rooms held records not stored yet loads, and its seat is sent its record', async () => {
  const fixture = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'finished');
  const stored: unknown = JSON.parse(await readFile(join(fixture, 'RKD.json'), 'utf8'));
  // Reading the old form and writing it again must change nothing, so a room without pending
  // records does not gain any.
  expect(roomRecord(roomFromRecord(stored))).toEqual(stored);
  const dataDir = await mkdtemp(join(tmpdir(), 'trickwise-pending-'));
  t.dirs.push(dataDir);
  // The server works on a copy, which keeps the fixture unchanged for the comparison at the end.
  await cp(fixture, dataDir, { recursive: true });
  // Ten years, so that the fixture's age does not cost it its record.
  server = await startServer({ port: 0, dataDir, gameRecordMs: 3650 * 24 * 3600_000 });
  const [back] = tablePlayers(server.url, 'RKD', [A]);
  t.players = [back];
  const link = back.waitFor('gamerecord');
  expect((await back.connect()).event).toBe('allplayers');
  const { id, url } = (await link) as { id: string; url: string };
  // The link must name the record the room already had, not one made anew.
  expect(id).toBe((stored as { recordId: string }).recordId);
  const { status, body } = await fetchRecord(server.url, url);
  expect(status).toBe(200);
  expect(body).toEqual(JSON.parse(await readFile(join(fixture, 'records', `${id}.json`), 'utf8')));
  await rm(join(dataDir, 'records'), { recursive: true, force: true });
});
