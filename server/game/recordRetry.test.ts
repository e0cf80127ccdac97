/**
 * A game's record that cannot be stored when its game ends (its directory on a real full disk, a
 * small tmpfs): no seat is sent a link to a record that is not there, and the record is tried
 * again until the disk takes it; then every seat is sent the link, and the record is served.
 */
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test, vi } from 'vitest';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import type { GameRecord } from '../../src/rules/gameRecord';
import { makeServerLog } from '../serverLog';
import { startServer, type RunningServer } from '../startServer';
import { fullDiskTestsRun, mountSmallDisk, type SmallDisk } from '../testing/testDisk';
import { tablePlayers } from '../testing/testGame';
import { expectRecordOfGame, fetchRecord } from '../testing/testRecords';

let server: RunningServer | undefined;
let disk: SmallDisk | null = null;
let dataDir = '';
let players: HeadlessPlayer[] = [];
afterAll(async () => {
  for (const p of players) p.close();
  await server?.close();
  disk?.remove();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

describe.runIf(fullDiskTestsRun())('a record the disk does not take at first', () => {
  test('is tried again, and its link sent only once it is stored', async () => {
    disk = mountSmallDisk(1);
    expect(disk, 'a tmpfs could be mounted').not.toBeNull();
    // the rooms' journal on the usual disk, the records on the small one
    dataDir = await mkdtemp(join(tmpdir(), 'trickwise-records-'));
    await symlink(disk!.dir, join(dataDir, 'records'));
    const warnings: string[] = [];
    const log = makeServerLog('warn', { write: (line: string) => void warnings.push(line) });
    server = await startServer({ port: 0, dataDir, trickGraceMs: 300, log });
    players = tablePlayers(server.url, 'RFD', ['AAAAAA', 'BBBBBB', 'CCCCCC']);
    for (const p of players) expect((await p.connect()).event).toBe('allplayers');
    const links = players.map((p) => p.waitFor('gamerecord'));
    disk!.fill();
    players[0].startGame(2, 0, 1);
    await Promise.all(players.map((p) => p.finished()));

    await vi.waitFor(() => expect(warnings.join('')).toContain('was not kept yet'), { timeout: 5_000 });
    expect(players.some((p) => p.received.some((r) => r.event === 'gamerecord'))).toBe(false);
    disk!.free();
    const [link] = (await Promise.all(links)) as { id: string; url: string }[];
    const { status, body } = await fetchRecord(server.url, link.url);
    expect(status).toBe(200);
    expectRecordOfGame(body as GameRecord, players, 2, 0);
  }, 30_000);
});
