/**
 * A server killed outright while many rooms change at once, with its journal so small that the
 * rooms are being written to their files all along: every change that reached a phone is there
 * when the rooms are read back.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { CODE_ALPHABET } from '../../src/rules/names';
import { joinQuery, RawPeer } from '../testing/rawPeer';
import { readStoredRooms } from '../store/replay';
import { ServerProcess } from '../testing/testProcess';

let dataDir: string | null = null;
let server: ServerProcess | null = null;
let peers: RawPeer[] = [];
afterEach(async () => {
  for (const p of peers) p.close();
  server?.child.kill('SIGKILL');
  await server?.ended;
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
  [dataDir, server, peers] = [null, null, []];
});

const seatsPerRoom = 4;
const idOf = (room: string, seat: number): string => `${room}${CODE_ALPHABET[seat].repeat(3)}`;

/** The room's admin creates it, then the other seats join at once; resolves when all are seated. */
async function fill(url: string, room: string, onSeated: () => void): Promise<void> {
  const seat = async (i: number): Promise<void> => {
    const p = new RawPeer(url, joinQuery(idOf(room, i), room, i === 0));
    peers.push(p);
    await p.event('yourinfo');
    onSeated();
  };
  await seat(0);
  await Promise.all(Array.from({ length: seatsPerRoom - 1 }, (_, i) => seat(i + 1)));
}

/** Resolves once `check` holds, looking again every few milliseconds. */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 10));
}

test('a server killed while many rooms change at once keeps every change it sent out', async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'trickwise-busy-'));
  server = await ServerProcess.start({
    PORT: '0',
    DATA_DIR: dataDir,
    JOURNAL_COMPACT_BYTES: String(8 * 1024),
    TURN_GRACE_MS: '600000',
    MAX_CONNECTIONS_PER_ADDRESS: '10000',
    CONNECTIONS_PER_MINUTE_PER_ADDRESS: '100000',
    ROOMS_PER_MINUTE_PER_ADDRESS: '10000',
  });
  const url = server.url;
  const codes = [...CODE_ALPHABET].slice(0, 16).flatMap((x) => [`${x}AB`, `${x}CD`, `${x}EF`]);
  const [early, late] = [codes.slice(0, 24), codes.slice(24)];

  // the first rooms fill the journal more than once: some rooms are in their files by now
  await Promise.all(early.map((code) => fill(url, code, () => undefined)));
  await until(async () => (await readdir(dataDir!)).some((n) => n.endsWith('.json')));

  // the other rooms fill at once, and the server is killed halfway
  let seated = 0;
  const halfway = new Promise<void>((resolve) => {
    for (const code of late)
      fill(url, code, () => {
        if (++seated === (late.length * seatsPerRoom) / 2) resolve();
      }).catch(() => undefined);
  });
  await halfway;
  expect((await server.stop('SIGKILL')).signal).toBe('SIGKILL');

  const stored = await readStoredRooms(dataDir);
  let told = 0;
  for (const p of peers) {
    for (const list of p.events('allplayers') as { id: string; room: string }[][]) {
      for (const player of list) {
        told++;
        expect(stored.get(player.room)?.seats.map((s) => s.id)).toContain(player.id);
      }
    }
  }
  expect(told).toBeGreaterThan(early.length * seatsPerRoom);
  for (const code of early) expect(stored.get(code)?.seats).toHaveLength(seatsPerRoom);
}, 60_000);
