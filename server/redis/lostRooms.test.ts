/**
 * Two server processes on one real Redis: a stuck lobby admin loses the role through the shared
 * clock, and the phones of rooms that Redis lost (a FLUSHALL, as a restart without its data) are
 * told their room has ended instead of waiting in silence.
 */
import { describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { endedRoomText } from '../rooms/join';
import { RawPeer } from '../testing/rawPeer';
import { startServer } from '../startServer';
import { type ServerProcess } from '../testing/serverProcess';
import { useTestCluster } from '../testing/testCluster';

const idleMs = 1_500;

const c = useTestCluster((url) => ({
  REDIS_URL: url,
  LOBBY_ADMIN_IDLE_MS: String(idleMs),
  NODE_TIMEOUT_MS: '900',
  TRICK_GRACE_MS: '3600000',
  TURN_GRACE_MS: '3600000',
}));

/** Seats the c.players in order (the first as admin), each on the process given with it; nobody plays by itself. */
async function seat(room: string, seats: [ServerProcess, string][]): Promise<HeadlessPlayer[]> {
  const seated: HeadlessPlayer[] = [];
  for (const [on, id] of seats) {
    const p = new HeadlessPlayer({
      url: on.url,
      id,
      name: id.slice(0, 3),
      room,
      isAdmin: seated.length === 0,
      autoplay: false,
    });
    c.players.push(p);
    expect((await p.connect()).event).toBe('allplayers');
    seated.push(p);
  }
  return seated;
}

describe('a lobby on c.two processes', () => {
  test('an admin idle while another waits hands the role on through the shared clock', async () => {
    // B comes after this moment: the admin's idle time counts from then at the earliest
    const waitingFrom = Date.now();
    const [, b] = await seat('SHK', [
      [c.one, 'AAAAAA'],
      [c.two, 'BBBBBB'],
    ]);
    await b.waitFor('allplayers', (v) =>
      (v as { id: string; isAdmin: string }[]).some((s) => s.id === 'BBBBBB' && s.isAdmin === 'true'),
    );
    expect(Date.now() - waitingFrom).toBeGreaterThanOrEqual(idleMs);
  });
});

describe('rooms that Redis lost', () => {
  test('every phone of a running table and of a lobby is told its room has ended, on either process', async () => {
    const table = await seat('MST', [
      [c.one, 'AAAAAA'],
      [c.two, 'BBBBBB'],
      [c.one, 'CCCCCC'],
      [c.two, 'DDDDDD'],
    ]);
    const started = Promise.all(table.map((p) => p.waitFor('gamestarting')));
    table[0].startGame(3);
    await started;
    const lobby = await seat('MSU', [
      [c.two, 'EEEEEE'],
      [c.one, 'FFFFFF'],
    ]);
    const phones = [...table, ...lobby];
    const told = phones.map((p) => p.waitFor('kickfromlobby'));
    const gone = phones.map((p) => p.waitFor('disconnect'));
    // a watcher of the table on each process is told too
    const watchers = [c.one, c.two].map((on) => new RawPeer(on.url, { spectate: 'true', room: 'MST' }));
    await Promise.all(watchers.map((w) => w.event('allplayers')));

    await c.link.client.flushall();
    // c.one phone speaks (its refresh finds no room); the others say nothing and are told anyway
    table[1].emitRaw('refreshgameinfo', ['MST']);

    expect(await Promise.all(told)).toEqual([
      ...table.map(() => endedRoomText('MST')),
      ...lobby.map(() => endedRoomText('MSU')),
    ]);
    expect(await Promise.all(gone)).toEqual(phones.map(() => 'io server disconnect'));
    expect(await Promise.all(watchers.map((w) => w.event('kickfromlobby')))).toEqual([
      endedRoomText('MST'),
      endedRoomText('MST'),
    ]);
    for (const w of watchers) w.close();
  });

  test('a phone that speaks is told at once, without waiting for its process to look', async () => {
    // this process looks over its rooms only once an hour: the answer comes from the event itself
    const slow = await startServer({ port: 0, redisUrl: c.redis.url, nodeTimeoutMs: 3 * 3_600_000 });
    try {
      const [a, b] = ['AAAAAA', 'BBBBBB'].map((id, i) => {
        const p = new HeadlessPlayer({ url: slow.url, id, name: 'x', room: 'MSV', isAdmin: i === 0 });
        c.players.push(p);
        return p;
      });
      await a.connect();
      await b.connect();
      await c.link.client.flushall();
      const told = b.waitFor('kickfromlobby');
      b.emitRaw('chat', ['BBBBBB', 'MSV', 'anyone?']);
      expect(await told).toBe(endedRoomText('MSV'));
      expect(a.received.some((r) => r.event === 'kickfromlobby')).toBe(false);
    } finally {
      await slow.close();
    }
  });
});
