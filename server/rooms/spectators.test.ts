/** Watching a room through the real server: public messages only, never a hand, never heard. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { isCardCode } from '../../src/rules/cards';
import { noRoomText } from './join';
import { joinQuery, RawPeer } from '../testing/rawPeer';
import { tooManyConnectionsText } from '../guards/socketGuard';
import { watchersFullText, watchingOffText } from './spectators';
import { startServer, type RunningServer } from '../startServer';
import { A, B, C, tablePlayers } from '../testing/testGame';

const mostWatchers = 3;
let server: RunningServer;
let open: { close(): void }[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, trickGraceMs: 300, spectatorsPerRoom: mostWatchers });
});
afterEach(() => {
  for (const p of open) p.close();
  open = [];
});
afterAll(() => server.close());

function peer(query: Record<string, string>, url = server.url): RawPeer {
  const p = new RawPeer(url, query);
  open.push(p);
  return p;
}

/** A connection that asks to watch `room`: "spectate" and the code, nothing else. */
const watcher = (room: string, url = server.url): RawPeer => peer({ spectate: 'true', room }, url);

/** A seat of `room` (the admin when `admin`), once the server has seated it. */
async function seat(id: string, room: string, admin: boolean): Promise<RawPeer> {
  const p = peer(joinQuery(id, room, admin));
  await p.event('yourinfo');
  return p;
}

/** The refusal a connection got, once it has been closed. */
async function refusal(p: RawPeer): Promise<unknown> {
  const text = await p.event('kickfromlobby');
  await p.closed;
  return text;
}

/** Waits until `p` (a seat) hears its own chat `text`: everything it sent before has been handled. */
async function chatRoundTrip(p: RawPeer, id: string, room: string, text: string): Promise<void> {
  p.emit('chat', id, room, text);
  await p.event('chat', (v) => (v as { message?: unknown }).message === text);
}

/**
 * Every list of card codes anywhere in `value` (with where it was): a hand. The cards on the table
 * (`currentTurnInfo`, one string per seat in an object) are public and are not lists.
 */
function cardLists(value: unknown, where = ''): string[] {
  if (Array.isArray(value)) {
    const here = value.some((v) => typeof v === 'string' && isCardCode(v)) ? [where] : [];
    return [...here, ...value.flatMap((v, i) => cardLists(v, `${where}[${i}]`))];
  }
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).flatMap(([k, v]) => cardLists(v, `${where}.${k}`));
  return [];
}

/** Every event frame of a raw peer as [name, ...arguments]. */
const eventsOf = (p: RawPeer): unknown[][] =>
  p.frames.filter((f) => f.startsWith('42')).map((f) => JSON.parse(f.slice(2)) as unknown[]);

test('the walk finds a hand wherever it is, and lets the table cards be', () => {
  expect(
    cardLists({ currGameInfo: { currentTurnInfo: { [A]: 'AS', [B]: '10H' } }, cardsInHand: [] }),
  ).toEqual([]);
  expect(cardLists([{ x: { y: ['QD', 'x'] } }])).toEqual(['[0].x.y']);
  expect(cardLists({ cardsInHand: ['10H'] })).toEqual(['.cardsInHand']);
});

describe('a watcher of a whole game', () => {
  let players: HeadlessPlayer[] = [];
  afterEach(() => {
    for (const p of players) p.close();
    players = [];
  });

  test('gets the seats, every state and chat as the players do, never a hand, and never a seat', async () => {
    const room = 'WAT';
    players = tablePlayers(server.url, room, [A, B, C]);
    for (const p of players) await p.connect();
    const tv = watcher(room);
    expect(await tv.event('allplayers')).toHaveLength(3);
    players[1].emitRaw('chat', [B, room, 'hello tv']);
    await tv.event('chat', (v) => (v as { message?: unknown }).message === 'hello tv');
    players[0].startGame(3);
    const finals = await Promise.all(players.map((p) => p.finished()));
    const last = (v: unknown): boolean =>
      (v as { currGameInfo: { currNumOfCards: number } }).currGameInfo.currNumOfCards === 4;
    const final = (await tv.event('nextround', last)) as { currGameInfo: unknown; cardsInHand?: unknown };
    expect((final.currGameInfo as { players: unknown }).players).toEqual(finals[0].players);
    expect((final.currGameInfo as { currentScores: unknown }).currentScores).toEqual(finals[0].currentScores);

    const received = eventsOf(tv);
    // the game's record link ("gamerecord") may or may not have come yet: it is public either way
    const names = new Set(received.map(([name]) => name).filter((n) => n !== 'gamerecord'));
    expect([...names].sort()).toEqual(['allplayers', 'chat', 'gamestarting', 'nextround', 'updategameinfo']);
    expect(received.filter(([n]) => n === 'gamestarting')).toHaveLength(1);
    const rounds = (p: HeadlessPlayer): number => p.received.filter((r) => r.event === 'nextround').length;
    expect(received.filter(([n]) => n === 'nextround')).toHaveLength(rounds(players[0]));
    expect(received.flatMap(([, ...args]) => cardLists(args))).toEqual([]);
    for (const [name, data] of received) {
      if (name === 'allplayers') expect(data).toHaveLength(3);
      if (name === 'gamestarting' || name === 'nextround') {
        const hand = (data as { cardsInHand?: unknown }).cardsInHand;
        expect(hand === undefined || (Array.isArray(hand) && hand.length === 0)).toBe(true);
      }
    }
    // the players did get their hands: the watcher's view is the public one, not an empty game
    expect(players[0].received.some((r) => cardLists(r.value).length > 0)).toBe(true);
  });

  test('joining in the middle of a game gets the state at once, without a hand', async () => {
    const room = 'WAM';
    players = tablePlayers(server.url, room, [A, B], { autoplay: false });
    for (const p of players) await p.connect();
    const started = players[1].waitFor('gamestarting');
    players[0].startGame(2);
    await started;
    const tv = watcher(room);
    const payload = (await tv.event('gamestarting')) as Record<string, unknown>;
    expect(payload.cardsInHand).toEqual([]);
    expect(cardLists(payload)).toEqual([]);
    expect((payload.currGameInfo as { players: unknown }).players).toEqual([A, B]);
  });
});

test("a watcher's events are ignored: it starts, moves, chats and kicks nothing", async () => {
  const room = 'WGG';
  const admin = await seat(A, room, true);
  const guest = await seat(B, room, false);
  const tv = watcher(room);
  await tv.event('allplayers');
  tv.emit('startgame', room, 0, 1, 2);
  tv.emit('kickplayer', B, room);
  tv.emit('chat', A, room, 'from the tv');
  tv.emit('updategameinfo', { players: [A, B] });
  tv.emit('allowspectators', room, false);
  tv.emit('addbot', room, 'classic');
  // the ping is answered once the events before it were read; the admin's chat then follows them
  tv.ws.send('2');
  await tv.waitForFrame((f) => f === '3');
  await chatRoundTrip(admin, A, room, 'after');
  await guest.event('chat', (v) => (v as { message?: unknown }).message === 'after');
  expect(guest.events('chat')).toEqual([{ message: 'after', playerId: A }]);
  expect(guest.events('allplayers').at(-1)).toHaveLength(2);
  for (const p of [admin, guest, tv]) {
    expect(p.events('gamestarting')).toEqual([]);
    expect(p.events('kickfromlobby')).toEqual([]);
  }
  expect(tv.ws.readyState).toBe(tv.ws.OPEN);
});

test.each([
  ['a room that does not exist', 'WNX', noRoomText('WNX')],
  ['a code that is not one', 'wn', 'The room code must be 3 letters.'],
])('watching %s is refused, and the connection closed', async (_case, room, text) => {
  expect(await refusal(watcher(room))).toBe(text);
});

test('a room takes its most watchers; one more is refused, and a place that frees up is taken again', async () => {
  const room = 'WFU';
  const admin = await seat(A, room, true);
  const watchers = Array.from({ length: mostWatchers }, () => watcher(room));
  for (const w of watchers) await w.event('allplayers');
  expect(await refusal(watcher(room))).toBe(watchersFullText(room, mostWatchers));
  // none of them is a seat: the admin's room still has one player
  await chatRoundTrip(admin, A, room, 'still alone');
  expect(admin.events('allplayers').at(-1)).toHaveLength(1);
  watchers[0].close();
  // the place is free once the server has seen the connection go; until then a newcomer is refused
  for (;;) {
    const next = watcher(room);
    const first = await next.waitForFrame(
      (f) => f.startsWith('42["allplayers"') || f.startsWith('42["kickfromlobby"'),
    );
    if (first.startsWith('42["allplayers"')) break;
  }
});

test('watchers count in their address share of connections', async () => {
  const tight = await startServer({ port: 0, maxConnectionsPerAddress: 2 });
  try {
    const admin = peer(joinQuery(A, 'WAD', true), tight.url);
    await admin.event('yourinfo');
    await watcher('WAD', tight.url).event('allplayers');
    expect(await refusal(watcher('WAD', tight.url))).toBe(tooManyConnectionsText);
  } finally {
    for (const p of open) p.close();
    await tight.close();
  }
});

test('the admin switches watching off (the watchers are let go) and on again; nobody else can', async () => {
  const room = 'WFF';
  const admin = await seat(A, room, true);
  const guest = await seat(B, room, false);
  const first = watcher(room);
  await first.event('allplayers');
  guest.emit('allowspectators', room, false);
  await chatRoundTrip(guest, B, room, 'guest asked');
  await watcher(room).event('allplayers');
  expect(first.events('kickfromlobby')).toEqual([]);

  admin.emit('allowspectators', room, false);
  expect(await refusal(first)).toBe(watchingOffText(room));
  expect(await refusal(watcher(room))).toBe(watchingOffText(room));
  // the seats stay; the switch is no seat's business but the room's
  expect(admin.ws.readyState).toBe(admin.ws.OPEN);
  expect(guest.ws.readyState).toBe(guest.ws.OPEN);

  admin.emit('allowspectators', room, 'yes');
  await chatRoundTrip(admin, A, room, 'not a boolean');
  expect(await refusal(watcher(room))).toBe(watchingOffText(room));
  admin.emit('allowspectators', room, true);
  await chatRoundTrip(admin, A, room, 'watch again');
  await watcher(room).event('allplayers');
});

test('after a restart nobody watches: the watchers of the process before hold no place', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'watchers-'));
  const before = await startServer({ port: 0, dataDir, spectatorsPerRoom: 1 });
  let after: RunningServer | undefined;
  try {
    const admin = peer(joinQuery(A, 'WRS', true), before.url);
    await admin.event('yourinfo');
    await watcher('WRS', before.url).event('allplayers');
    await before.shutdown();
    after = await startServer({ port: 0, dataDir, spectatorsPerRoom: 1 });
    await watcher('WRS', after.url).event('allplayers');
  } finally {
    for (const p of open) p.close();
    await after?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
