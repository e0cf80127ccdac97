/**
 * Attacks on the server, tried through the real server with raw WebSocket peers: each one is
 * refused or contained, and the players it aimed at play on unharmed. Every peer comes from an
 * address of its own (X-Forwarded-For through a trusted proxy), so the per-address limits of one
 * case do not touch another's.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Socket } from 'socket.io';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { deviceSecret, joinQuery, RawPeer } from '../testing/rawPeer';
import { tooManyRoomsText } from '../rooms/rooms';
import { kickedText } from '../rooms/seats';
import { tooManyConnectionsText } from './socketGuard';
import { startServer, type RunningServer } from '../startServer';

const app = mkdtempSync(join(tmpdir(), 'trickwise-app-'));
writeFileSync(join(app, 'index.html'), '<!doctype html><title>Trickwise</title>');

/** The server of most cases: behind one trusted proxy, with limits that the cases reach. */
let server: RunningServer;
/** A server with the default trust (none) and small limits. */
let plain: RunningServer;
/** Per player id: the end of its latest connection, with the reason the server gave. */
const disconnects = new Map<string, Promise<string>>();
/**
 * What the running case has opened. The helpers below register their connections here, so they are
 * closed even when an expectation fails half way.
 */
let peers: RawPeer[] = [];
let players: HeadlessPlayer[] = [];

beforeAll(async () => {
  // Trusting one proxy hop is what lets each peer pick its address through X-Forwarded-For. The
  // event budget is generous, so a case meets it only by real flooding, while the caps on unsent
  // bytes, connections and rooms are small enough to be reached quickly.
  server = await startServer({
    port: 0,
    distDir: app,
    trustProxyHops: 1,
    lobbyGraceMs: 0,
    trickGraceMs: 200,
    socketEventsPerSecond: 2000,
    socketEventBurst: 4000,
    socketMaxUnsentBytes: 64 * 1024,
    maxConnectionsPerAddress: 6,
    roomsPerMinutePerAddress: 5,
    allowedOrigins: ['https://friends.example'],
  });
  plain = await startServer({ port: 0, maxConnectionsPerAddress: 2, httpRequestsPerMinute: 3 });
  // A new connection of the same id replaces the entry of the one before. A case therefore takes
  // the promise while the connection it means is open, and before the step that ends it.
  server.io.on('connection', (s) => {
    disconnects.set(String(s.handshake.query.id), new Promise((resolve) => s.on('disconnect', resolve)));
  });
});
afterEach(() => {
  for (const p of peers) p.close();
  for (const p of players) p.close();
  peers = [];
  players = [];
});
afterAll(async () => {
  await server.close();
  await plain.close();
});

/**
 * Dials without waiting for the outcome, so a case can expect a refusal through `opening`. The
 * extra headers are spread last and win over the address. Servers without a trusted proxy get an
 * empty address, since they do not use it.
 */
function peer(query: Record<string, string>, address: string, on = server, headers = {}): RawPeer {
  const p = new RawPeer(on.url, query, { 'X-Forwarded-For': address, ...headers });
  peers.push(p);
  return p;
}

/** A raw player seated in `room` (its creator when `admin`). */
async function seated(id: string, room: string, admin: boolean, address: string): Promise<RawPeer> {
  const p = peer(joinQuery(id, room, admin), address);
  // Waiting for this answer means the seat is taken on return; cases that seat several players
  // rely on that order. It also makes the helper a check in itself: a refused player fails here.
  expect(await p.event('yourinfo')).toMatchObject({ id, room });
  return p;
}

/**
 * The secret is derived from the id just as in `playAgain`, so a player who comes back that way
 * presents the same secret. `extra` is spread last and can override any option.
 */
function headless(id: string, room: string, admin: boolean, extra = {}): HeadlessPlayer {
  const p = new HeadlessPlayer({
    url: server.url,
    id,
    name: id.slice(0, 3),
    room,
    isAdmin: admin,
    secret: deviceSecret(id),
    ...extra,
  });
  players.push(p);
  return p;
}

/** The server's live connection of player `id`. */
function socketOf(id: string): Socket | undefined {
  // The id is the one the client claimed in its handshake query; the result is undefined once that
  // player has no open connection.
  return [...server.io.of('/').sockets.values()].find((s) => s.handshake.query.id === id);
}

/**
 * Reads the seat from the room store and not from a connection, so it also shows seats whose
 * player is disconnected.
 */
async function seatOf(code: string, id: string) {
  return (await server.rooms.store.get(code))?.seats.find((s) => s.id === id);
}

/**
 * Asks to return to `room` by HTTP, without any game socket, and gives the role the server
 * assigns: 'admin' or 'player'.
 */
async function playAgain(id: string, room: string, address: string): Promise<unknown> {
  const res = await fetch(`${server.url}playAgain`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-Forwarded-For': address },
    body: JSON.stringify({
      playerId: id,
      playerName: id.slice(0, 3),
      appVersion: '1000',
      room,
      secret: deviceSecret(id),
    }),
  });
  return ((await res.json()) as { action?: unknown }).action;
}

const sent = (p: HeadlessPlayer, event: string): number => p.received.filter((r) => r.event === event).length;

// Each row is a title and the steps of one attack. The rows share the servers, so each keeps to
// room codes of its own; a code or an address used twice would let one row's leftovers or limits
// decide another.
test.each<[string, () => Promise<void>]>([
  [
    'a connection that names a session id is refused: no takeover of the seat',
    async () => {
      const victim = await seated('VVVVVV', 'TKV', true, '10.0.1.1');
      const info = (await victim.event('yourinfo')) as { socketid: string };
      // a revision-3 client's socket id in "/" is its Engine.IO session id
      const sid = socketOf('VVVVVV')!.id;
      // The id the client is told differs from the real session id. Both are tried below, and both
      // must fail, because the gate refuses any request that carries a "sid" at all.
      expect(info.socketid).not.toBe(sid);
      for (const value of [sid, info.socketid]) {
        const attacker = peer({ ...joinQuery('VVVVVV', 'TKV', false), sid: value }, '10.0.1.2');
        expect(await attacker.opening).toEqual({ opened: false, status: 400 });
        expect(attacker.frames).toEqual([]);
      }
      await seated('FFFFFF', 'TKV', false, '10.0.1.3');
      // A list of two reaching the victim shows that its connection still receives events after
      // both attempts.
      await victim.event('allplayers', (list) => Array.isArray(list) && list.length === 2);
      // "41" is the Socket.IO disconnect packet inside an Engine.IO message: the server never told
      // the victim to go.
      expect(victim.frames).not.toContain('41');
      expect(await seatOf('TKV', 'VVVVVV')).toMatchObject({
        connected: true,
        socketid: socketOf('VVVVVV')!.id,
      });
    },
  ],
  [
    'a flooding connection is cut off while another room plays its game to the end',
    async () => {
      const moves = { count: 0 };
      // Counts the moves of both players together; the flood must not cost either of them a single
      // update.
      const onSend = (event: string): void => void (event === 'updategameinfo' && moves.count++);
      const [a, b] = [
        headless('AAAAAA', 'FXD', true, { moveDelayMs: 5, onSend }),
        headless('BBBBBB', 'FXD', false, { moveDelayMs: 5, onSend }),
      ];
      for (const p of [a, b]) await p.connect();
      const flooder = await seated('XXXXXX', 'FXZ', true, '10.0.2.1');
      const cutOff = disconnects.get('XXXXXX')!;
      a.startGame(5);
      const frame = '42["refreshgameinfo","FXZ"]';
      // 100,000 events against a burst of 4,000 and a refill of 2,000 a second: the refill alone
      // would need 48 seconds to cover the rest, so the budget is overrun by far.
      for (let i = 0; i < 100_000; i++) flooder.ws.send(frame);
      // Socket.IO gives this reason when the server itself calls disconnect, which is how the
      // event budget ends a connection.
      expect(await cutOff).toBe('server namespace disconnect');
      const [endA, endB] = await Promise.all([a.finished(), b.finished()]);
      expect(endA.toJson()).toEqual(endB.toJson());
      // every accepted move reaches both seats
      for (const p of [a, b]) expect(sent(p, 'updategameinfo')).toBeGreaterThanOrEqual(moves.count);
    },
  ],
  [
    'a connection that stops reading is let go; its table stays',
    async () => {
      const admin = await seated('NNNNNN', 'NRD', true, '10.0.3.1');
      const slow = await seated('MMMMMM', 'NRD', false, '10.0.3.2');
      admin.emit('startgame', 'NRD', 0, 1, 1);
      await slow.event('gamestarting');
      const letGo = disconnects.get('MMMMMM')!;
      let gone = false;
      // A promise cannot be asked whether it has settled, so this flag carries the answer to the
      // loop below.
      void letGo.then(() => (gone = true));
      // With the client no longer reading, the answers pile up first in the TCP buffers and then
      // on the server, until they pass the 64 KiB cap.
      slow.ws.pause();
      // it asks for the state again and again, within its event budget, and reads none of the answers
      while (!gone) {
        for (let i = 0; i < 900; i++) slow.emit('refreshgameinfo', 'NRD');
        // The pause holds the loop to 900 events per half second, or 1,800 a second, below the
        // refill of 2,000. So the cap on unsent bytes ends the connection, not the event budget.
        await Promise.race([letGo, sleep(500)]);
      }
      // Destroying the TCP socket shows up as a transport reason; a cut by the event budget would
      // read "server namespace disconnect" and fail here.
      expect(await letGo).toMatch(/^transport (close|error)$/);
      expect(await seatOf('NRD', 'MMMMMM')).toMatchObject({ connected: false });
      expect(socketOf('NNNNNN')).toBeDefined();
    },
  ],
  [
    "a stranger who took a player's id and left does not lock the player out",
    async () => {
      await seated('SSSSSS', 'SQT', true, '10.0.4.1');
      const stranger = peer(
        { ...joinQuery('PPPPPP', 'SQT', false), secret: 'a-stranger-device-secret' },
        '10.0.4.2',
      );
      await stranger.event('yourinfo');
      const left = disconnects.get('PPPPPP')!;
      stranger.emit('leavefromlobby', 'PPPPPP', 'SQT');
      // The real player joins only after the server has seen the stranger's connection end;
      // otherwise the two would race for the seat.
      await left;
      await seated('PPPPPP', 'SQT', false, '10.0.4.3');
    },
  ],
  [
    'a kicked player cannot come back to the lobby',
    async () => {
      const admin = await seated('KKKKKK', 'KCK', true, '10.0.5.1');
      const kicked = await seated('JJJJJJ', 'KCK', false, '10.0.5.2');
      admin.emit('kickplayer', 'JJJJJJ', 'KCK');
      expect(await kicked.event('kickfromlobby')).toBe(kickedText);
      // The same id returns from the same address, and is shown the kick text again instead of
      // getting a seat.
      const again = peer(joinQuery('JJJJJJ', 'KCK', false), '10.0.5.2');
      expect(await again.event('kickfromlobby')).toBe(kickedText);
      expect((await server.rooms.store.get('KCK'))!.seats.map((s) => s.id)).toEqual(['KKKKKK']);
    },
  ],
  [
    "a finished game's code stays its players': only they come back through Play Again, one as admin",
    async () => {
      const [a, b] = [headless('AAAAAA', 'FNS', true), headless('BBBBBB', 'FNS', false)];
      // C never moves by itself, so the game would wait for its turn forever; that is why it is
      // kicked below before the end of the game is awaited.
      const c = headless('CCCCCC', 'FNS', false, { autoplay: false });
      for (const p of [a, b, c]) await p.connect();
      const started = c.waitFor('gamestarting');
      a.startGame(1);
      await started;
      // removed from the game, C holds the game up no more
      a.emitRaw('kickplayer', ['CCCCCC', 'FNS']);
      await Promise.all([a.finished(), b.finished()]);
      // The promises are collected before the players close, and awaited after, so the server has
      // registered all three departures when the stranger tries the code.
      const ended = ['AAAAAA', 'BBBBBB', 'CCCCCC'].map((id) => disconnects.get(id)!);
      for (const p of [a, b, c]) p.close();
      await Promise.all(ended);
      // nobody is connected and the lobby grace time is over, yet a stranger cannot take the code
      const stranger = peer(joinQuery('ZZZZZZ', 'FNS', true), '10.0.6.1');
      expect(await stranger.event('kickfromlobby')).toMatch(/already in use/);
      expect(await playAgain('CCCCCC', 'FNS', '10.0.6.2')).toBe('player');
      // A stranger gets the same answer as the removed player, so the answer alone grants nothing;
      // the joins below show that both are still turned away.
      expect(await playAgain('ZZZZZZ', 'FNS', '10.0.6.1')).toBe('player');
      // B asks before A and becomes admin, although A created the first game. A then gets
      // 'player', and B keeps the role when it asks again.
      expect(await playAgain('BBBBBB', 'FNS', '10.0.6.3')).toBe('admin');
      expect(await playAgain('AAAAAA', 'FNS', '10.0.6.4')).toBe('player');
      expect(await playAgain('BBBBBB', 'FNS', '10.0.6.3')).toBe('admin');
      const strangerAgain = peer(joinQuery('ZZZZZZ', 'FNS', true), '10.0.6.1');
      expect(await strangerAgain.event('kickfromlobby')).toMatch(/already in use/);
      const removed = peer(joinQuery('CCCCCC', 'FNS', false), '10.0.6.2');
      expect(await removed.event('kickfromlobby')).toBe(kickedText);
      // The flag travels as the text 'true' or 'false', not as a boolean.
      expect(await (await seated('BBBBBB', 'FNS', true, '10.0.6.3')).event('yourinfo')).toMatchObject({
        isAdmin: 'true',
      });
      expect(await (await seated('AAAAAA', 'FNS', false, '10.0.6.4')).event('yourinfo')).toMatchObject({
        isAdmin: 'false',
      });
    },
  ],
  [
    'Play Again for a room that is gone makes exactly one of its players admin',
    async () => {
      // The three requests run at the same time, so which of them wins is open; only the number of
      // each answer is checked.
      const answers = await Promise.all(
        ['AAAAAA', 'BBBBBB', 'CCCCCC'].map((id) => playAgain(id, 'GNE', '10.0.7.1')),
      );
      expect(answers.filter((a) => a === 'admin')).toHaveLength(1);
      expect(answers.filter((a) => a === 'player')).toHaveLength(2);
    },
  ],
  [
    'one address holds a limited number of connections and creates a limited number of rooms a minute',
    async () => {
      const ids = ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE', 'FFFFFF'];
      // Six seats use up the six connections the address may hold, so the seventh is refused
      // whatever room it names.
      for (const [i, id] of ids.entries()) await seated(id, 'XMT', i === 0, '10.0.9.1');
      expect(await peer(joinQuery('GGGGGG', 'XMT', false), '10.0.9.1').event('kickfromlobby')).toBe(
        tooManyConnectionsText,
      );
      // Five rooms use up the minute's allowance. RMF is then only the sixth connection from this
      // address, which the connection cap still admits, so it is the room limit that refuses it.
      for (const code of ['RMA', 'RMB', 'RMC', 'RMD', 'RME']) await seated('HHHHHH', code, true, '10.0.9.2');
      expect(await peer(joinQuery('HHHHHH', 'RMF', true), '10.0.9.2').event('kickfromlobby')).toBe(
        tooManyRoomsText,
      );
      expect(await server.rooms.store.get('RMF')).toBeUndefined();
    },
  ],
  [
    'an address walking the room codes is turned away after its connections of the minute',
    async () => {
      // A server of its own, since so low a connection rate would turn away the peers of the other
      // cases.
      const prober = await startServer({ port: 0, connectionsPerMinutePerAddress: 5 });
      try {
        for (const code of ['PRA', 'PRB', 'PRC', 'PRD', 'PRE']) {
          const p = peer(joinQuery('PPPPPP', code, false), '', prober);
          expect(await p.waitForFrame((f) => f.startsWith('42'))).not.toContain(tooManyConnectionsText);
          // Each probe is closed before the next, so the sixth is refused for the number of
          // connections made in the minute and not for those still open.
          p.close();
        }
        const sixth = peer(joinQuery('PPPPPP', 'PRF', false), '', prober);
        expect(await sixth.event('kickfromlobby')).toBe(tooManyConnectionsText);
      } finally {
        await prober.close();
      }
    },
  ],
  [
    'without a trusted proxy X-Forwarded-For counts for nothing',
    async () => {
      // The peers claim different addresses but all come from this machine. `plain` allows two
      // connections per address, so the third is refused only if the header is ignored.
      for (const [i, code] of ['XFA', 'XFB'].entries()) {
        const p = peer(joinQuery('AAAAAA', code, true), `10.1.0.${i}`, plain);
        await p.event('yourinfo');
      }
      const third = peer(joinQuery('AAAAAA', 'XFC', true), '10.1.0.9', plain);
      expect(await third.event('kickfromlobby')).toBe(tooManyConnectionsText);
    },
  ],
  [
    'the pages carry the security headers, and HTTP is rate limited per address',
    async () => {
      const page = await fetch(server.url);
      expect(page.status).toBe(200);
      const csp = page.headers.get('content-security-policy') ?? '';
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self'",
        "frame-ancestors 'none'",
      ])
        expect(csp).toContain(directive);
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
      const statuses: number[] = [];
      // `plain` allows three HTTP requests a minute, so the fourth gets 429. Another case fetching
      // from `plain` within that minute would bring the refusal forward.
      for (let i = 0; i < 4; i++) statuses.push((await fetch(`${plain.url}trickwise/tips/random`)).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    },
  ],
])('%s', async (_name, attack) => {
  await attack();
});

test('events that arrive in one read are each judged by their own charge to the budget', async () => {
  const burst = 20;
  // next to no refill: the budget is the burst
  const edge = await startServer({ port: 0, socketEventBurst: burst, socketEventsPerSecond: 0.001 });
  try {
    const admin = new RawPeer(edge.url, joinQuery('EEEEEE', 'EDG', true));
    const asker = new RawPeer(edge.url, joinQuery('GGGGGG', 'EDG', false));
    peers.push(admin, asker);
    await asker.event('yourinfo');
    admin.emit('startgame', 'EDG', 0, 1, 1);
    await asker.event('gamestarting');
    // Starting the game may already have sent updates, so the answers are counted from here.
    const before = asker.events('updategameinfo').length;
    // one more than the budget holds: the first `burst` are answered, the last is dropped
    asker.emitTogether(Array.from({ length: burst + 1 }, () => ['refreshgameinfo', 'EDG']));
    // If every event were judged by the latest charge, the refused 21st would drag down the 20
    // before it, and none of them would be answered.
    const answers = (): number => asker.events('updategameinfo').length - before;
    await asker.waitForFrame(() => answers() === burst);
    // an Engine.IO 3 ping answered after them: nothing more is on its way
    asker.ws.send('2');
    await asker.waitForFrame((f) => f === '3');
    expect(answers()).toBe(burst);
  } finally {
    await edge.close();
  }
});

describe('the origin check', () => {
  // The table is built while the tests are being collected, before beforeAll has started the
  // server. The port, and the headers that use it, are therefore functions called only when a case
  // runs.
  const port = (): number => server.port;
  test.each<[string, boolean, () => Record<string, string>]>([
    ["the app's own origin", true, () => ({ Origin: `http://127.0.0.1:${port()}` })],
    ['its own address by the name localhost', true, () => ({ Origin: `http://localhost:${port()}` })],
    ['an origin of ALLOWED_ORIGINS', true, () => ({ Origin: 'https://friends.example' })],
    ['no origin (a program)', true, () => ({})],
    ['a foreign origin', false, () => ({ Origin: 'http://evil.example' })],
    [
      'a foreign origin with its own name as Host',
      false,
      () => ({ Origin: 'http://evil.example', Host: 'evil.example' }),
    ],
    [
      'a foreign origin named by the trusted proxy as X-Forwarded-Host',
      false,
      () => ({ Origin: `http://evil.example:${port()}`, 'X-Forwarded-Host': `evil.example:${port()}` }),
    ],
    ['another port of the same address', false, () => ({ Origin: 'http://127.0.0.1:1' })],
    ['the origin "null"', false, () => ({ Origin: 'null' })],
  ])('%s: opens %s', async (_name, opens, headers) => {
    const p = peer(joinQuery('QQQQQQ', 'QRA', true), '10.0.8.1', server, headers());
    // A refused origin fails the handshake itself with status 400, so no session ever exists for
    // it.
    expect(await p.opening).toEqual(opens ? { opened: true } : { opened: false, status: 400 });
  });

  test('on all interfaces (HOST=0.0.0.0), a page of the address a phone reached connects; a name rebound to it does not', async () => {
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((i) => i?.family === 'IPv4' && !i.internal)?.address;
    // without a network card, another address of the loopback net stands in for the machine's
    const address = lan ?? '127.0.0.2';
    const open = await startServer({ port: 0, host: '0.0.0.0' });
    try {
      // Dials the chosen address and not the server's own url, because the default origins are
      // derived from the address the connection actually reached.
      const at = `http://${address}:${open.port}/`;
      const origin = `http://${address}:${open.port}`;
      const dial = (headers: Record<string, string>): Promise<unknown> => {
        const p = new RawPeer(at, joinQuery('QQQQQQ', 'QRC', true), headers);
        peers.push(p);
        return p.opening;
      };
      expect(await dial({ Origin: origin })).toEqual({ opened: true });
      // Origin and Host agree with each other here, as they would for a page whose name was
      // rebound to this machine. It is refused all the same, since the origin is compared with the
      // address of the socket and not with Host.
      const rebound = `rebound.example:${open.port}`;
      expect(await dial({ Origin: `http://${rebound}`, Host: rebound })).toEqual({
        opened: false,
        status: 400,
      });
    } finally {
      await open.close();
    }
  });

  test('with PUBLIC_ORIGIN set, its pages connect and pages of the listen address no longer do', async () => {
    // Configured public origins replace the ones derived from the listen address; they are not
    // added to them.
    const behind = await startServer({ port: 0, publicOrigins: ['https://play.example'] });
    try {
      const open = (origin: string): Promise<unknown> =>
        peer(joinQuery('QQQQQQ', 'QRB', true), '', behind, { Origin: origin }).opening;
      expect(await open('https://play.example')).toEqual({ opened: true });
      // This origin passes on a server without the setting. Taking `origin` from the URL drops the
      // trailing slash, which an Origin header never has.
      expect(await open(new URL(behind.url).origin)).toEqual({ opened: false, status: 400 });
    } finally {
      await behind.close();
    }
  });
});
