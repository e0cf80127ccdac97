/**
 * A stuck lobby admin through the real server: one that does nothing while others wait, and one
 * that reopened the room with Play Again and never came, hand the role to the next seat, who can
 * then start. The idle time and the grace are short here; every check is a lower bound on when
 * the role passed (an admin keeps it at least that long), or that it passed at all.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { getPlayerSecret } from '../../src/net/playerSecret';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { startServer, type RunningServer } from '../startServer';

const idleMs = 1_500;
const graceMs = 1_500;

let server: RunningServer;
let made: HeadlessPlayer[] = [];

beforeAll(async () => {
  server = await startServer({
    port: 0,
    lobbyAdminIdleMs: idleMs,
    lobbyGraceMs: graceMs,
    trickGraceMs: 3_600_000,
    roomsPerMinutePerAddress: 1000,
  });
});
afterEach(() => {
  for (const p of made) p.close();
  made = [];
});
afterAll(() => server.close());

function player(id: string, room: string, isAdmin: boolean, secret?: string): HeadlessPlayer {
  const p = new HeadlessPlayer({ url: server.url, id, name: id.slice(0, 2), room, isAdmin, secret });
  made.push(p);
  return p;
}

/** Resolves with the moment `p` is told that `id` is the room's admin. */
async function adminIs(p: HeadlessPlayer, id: string): Promise<number> {
  await p.waitFor('allplayers', (v) =>
    (v as { id: string; isAdmin: string }[]).some((s) => s.id === id && s.isAdmin === 'true'),
  );
  return Date.now();
}

/** The admin starts; the promoted player's game starts for everyone. */
async function startsGame(admin: HeadlessPlayer, other: HeadlessPlayer): Promise<void> {
  const started = other.waitFor('gamestarting');
  admin.in(() => (admin.player.isAdmin = true));
  admin.startGame(1, 0, 1);
  await started;
}

describe('an idle lobby admin', () => {
  test('doing nothing while another waits hands the role to the next seat, who starts; the poll keeps nothing', async () => {
    const [a, b, c] = [
      player('AAAAAA', 'JDA', true),
      player('BBBBBB', 'JDA', false),
      player('CCCCCC', 'JDA', false),
    ];
    await a.connect();
    const waitingFrom = Date.now();
    await b.connect();
    await c.connect();
    // the app's own poll, as every lobby sends it, is not the admin doing something
    const poll = setInterval(() => a.emitRaw('checkifgamestarted', ['AAAAAA', 'JDA']), 200);
    const passed = await adminIs(c, 'BBBBBB').finally(() => clearInterval(poll));
    expect(passed - waitingFrom).toBeGreaterThanOrEqual(idleMs);
    const room = await server.rooms.store.get('JDA');
    expect(room?.seats.map((s) => s.id)).toEqual(['AAAAAA', 'BBBBBB', 'CCCCCC']);
    await startsGame(b, a);
  });

  test('alone is not idle: its time counts from when the first other seat comes', async () => {
    const a = player('AAAAAA', 'JDB', true);
    await a.connect();
    await sleep(idleMs + 500);
    const b = player('BBBBBB', 'JDB', false);
    const arrived = Date.now();
    await b.connect();
    expect((await adminIs(b, 'BBBBBB')) - arrived).toBeGreaterThanOrEqual(idleMs);
  });

  test('that acts keeps the role until the idle time after its last event', async () => {
    const [a, b] = [player('AAAAAA', 'JDC', true), player('BBBBBB', 'JDC', false)];
    await a.connect();
    await b.connect();
    // late enough to tell its idle time from the one counted from B's arrival, early enough to act in time
    await sleep(idleMs / 3);
    const lastEvent = Date.now();
    const heard = b.waitFor('chat');
    a.emitRaw('chat', ['AAAAAA', 'JDC', 'one moment']);
    await heard;
    expect((await adminIs(b, 'BBBBBB')) - lastEvent).toBeGreaterThanOrEqual(idleMs);
  });
});

describe('a Play Again admin who never joins', () => {
  test('hands the role to the first player who came, after the lobby grace; coming late, it joins as a player', async () => {
    const [a, b] = [player('AAAAAA', 'PAG', true), player('BBBBBB', 'PAG', false)];
    await a.connect();
    await b.connect();
    a.startGame(1, 0, 1);
    await Promise.all([a.finished(), b.finished()]);
    const ask = async (p: HeadlessPlayer): Promise<string> => {
      const res = await fetch(`${server.url}playAgain`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({
          playerId: p.player.id,
          playerName: 'x',
          appVersion: '1',
          room: 'PAG',
          secret: getPlayerSecret(p.scope.prefs),
        }),
      });
      return ((await res.json()) as { action: string }).action;
    };
    expect(await ask(b)).toBe('admin');
    expect(await ask(a)).toBe('player');
    a.close();
    b.close();

    const a2 = player('AAAAAA', 'PAG', false, getPlayerSecret(a.scope.prefs));
    const arrived = Date.now();
    await a2.connect();
    expect((await adminIs(a2, 'AAAAAA')) - arrived).toBeGreaterThanOrEqual(graceMs);

    const b2 = player('BBBBBB', 'PAG', true, getPlayerSecret(b.scope.prefs));
    const joined = await b2.connect();
    expect(joined.event).toBe('allplayers');
    expect((joined.value as { id: string; isAdmin: string }[]).map((s) => [s.id, s.isAdmin])).toEqual([
      ['AAAAAA', 'true'],
      ['BBBBBB', 'false'],
    ]);
    await startsGame(a2, b2);
  });
});
