/**
 * Connections are counted and let go where they start, through the real server with raw peers:
 * refused joins, unjoined Engine.IO 4 sockets, half-sent HTTP requests, one address's share of
 * the server. Every peer of the shared server comes from an address of its own (X-Forwarded-For
 * through a trusted proxy).
 */
import { once } from 'node:events';
import { connect, type Socket as TcpSocket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { joinQuery, RawPeer } from '../testing/rawPeer';
import { tooManyRoomsText } from '../rooms/rooms';
import { kickedText } from '../rooms/seats';
import { tooManyConnectionsText } from '../guards/socketGuard';
import { startServer, type RunningServer } from '../startServer';

let server: RunningServer;
/**
 * Peers and TCP sockets are recorded as they are opened, so `afterEach` can close them even when a
 * test fails halfway.
 */
let peers: RawPeer[] = [];
let sockets: TcpSocket[] = [];

beforeAll(async () => {
  // With one trusted proxy hop the X-Forwarded-For header decides the client address, so peers
  // that all connect from loopback can act as different clients. The limits are small enough for a
  // test to reach: four game connections and one new room a minute for an address.
  server = await startServer({
    port: 0,
    trustProxyHops: 1,
    lobbyGraceMs: 0,
    roomsPerMinutePerAddress: 1,
    maxConnectionsPerAddress: 4,
    connectTimeoutMs: 2000,
  });
});
afterEach(() => {
  for (const p of peers) p.close();
  for (const s of sockets) s.destroy();
  peers = [];
  sockets = [];
});
afterAll(async () => {
  await server.close();
});

function peer(query: Record<string, string>, address: string, on = server): RawPeer {
  // Recorded before anything is awaited, so a peer that is refused or never answers is still
  // cleaned up.
  const p = new RawPeer(on.url, query, { 'X-Forwarded-For': address });
  peers.push(p);
  return p;
}

async function seated(id: string, room: string, admin: boolean, address: string): Promise<RawPeer> {
  const p = peer(joinQuery(id, room, admin), address);
  // Waiting for `yourinfo` means the join is finished before the caller opens the next peer, which
  // keeps the counts in a known order.
  await p.event('yourinfo');
  return p;
}

const eight = ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE', 'FFFFFF', 'GGGGGG', 'HHHHHH'];

describe('a refused join closes its WebSocket once its message is out', () => {
  // The peers are given as functions because the table is built before `beforeAll` has set
  // `server`; calling `peer` here directly would read an undefined `on.url`.
  test.each<[string, () => RawPeer | Promise<RawPeer>, string | RegExp]>([
    ['a bad query', () => peer({ ...joinQuery('AAAAAA', 'RQA', true), id: 'x' }, '10.2.0.1'), /not valid/],
    [
      'a room that does not exist',
      () => peer(joinQuery('AAAAAA', 'RQB', false), '10.2.0.2'),
      /does not exist/,
    ],
    [
      'a full room',
      async () => {
        for (const [i, id] of eight.entries()) await seated(id, 'RQC', i === 0, `10.2.1.${i}`);
        return peer(joinQuery('JJJJJJ', 'RQC', false), '10.2.0.3');
      },
      /full/,
    ],
    [
      'a kicked id',
      async () => {
        const admin = await seated('AAAAAA', 'RQD', true, '10.2.2.1');
        const kicked = await seated('KKKKKK', 'RQD', false, '10.2.2.2');
        admin.emit('kickplayer', 'KKKKKK', 'RQD');
        // The kicked player returns with the same id and address once the first connection is
        // gone, so the refusal comes from the kick and not from a connection still open.
        await kicked.closed;
        return peer(joinQuery('KKKKKK', 'RQD', false), '10.2.2.2');
      },
      kickedText,
    ],
    [
      "an address's open connections",
      async () => {
        // Four seated peers use up the address's share, so the fifth, JJJJJJ, is refused. The room
        // has seats left: four of eight are taken.
        for (const [i, id] of eight.slice(0, 4).entries()) await seated(id, 'RQG', i === 0, '10.2.4.1');
        return peer(joinQuery('JJJJJJ', 'RQG', false), '10.2.4.1');
      },
      tooManyConnectionsText,
    ],
    [
      "an address's rooms of the minute",
      async () => {
        // RQE is the one room this address may open in the minute, so asking for RQF as admin goes
        // over the limit.
        await seated('MMMMMM', 'RQE', true, '10.2.3.1');
        return peer(joinQuery('MMMMMM', 'RQF', true), '10.2.3.1');
      },
      tooManyRoomsText,
    ],
  ])('%s', async (_name, refusedPeer, message) => {
    const p = await refusedPeer();
    // The recorded events and frames are complete once the connection has closed, so a second
    // message could not slip in after the count.
    await p.closed;
    const told = p.events('kickfromlobby');
    expect(told).toHaveLength(1);
    expect(told[0]).toMatch(message);
    // the namespace's DISCONNECT came after the message, and the client was not left open
    expect(p.frames.slice(-2)).toEqual([expect.stringMatching(/^42\["kickfromlobby"/), '41']);
  });
});

/** An Engine.IO 4 WebSocket of `address` that never sends the CONNECT of a namespace (or does, when `join`). */
function engineSocket(address: string, join = false): RawPeer {
  const p = peer({ ...joinQuery('EEEEEE', 'ENG', true), EIO: '4' }, address);
  // In Engine.IO 4 the client must ask for the namespace itself: `4` is a message packet and `0`
  // is Socket.IO's CONNECT. Without this frame the WebSocket stays open but unjoined.
  if (join) p.ws.once('open', () => p.ws.send('40'));
  return p;
}

test('unjoined Engine.IO 4 sockets count against their address from the upgrade on, and are closed unjoined', async () => {
  // 4 game connections per address: 8 WebSockets, joined or not
  const held = Array.from({ length: 8 }, () => engineSocket('10.3.0.1'));
  // All eight upgrades must have succeeded before the ninth is tried, or it could be counted ahead
  // of one of them.
  for (const p of held) expect(await p.opening).toEqual({ opened: true });
  expect(await engineSocket('10.3.0.1').opening).toEqual({ opened: false, status: 400 });
  // the same address's /64 or IPv4 form is the same allowance; another address has its own
  const joined = engineSocket('10.3.0.2', true);
  expect(await joined.event('yourinfo')).toMatchObject({ id: 'EEEEEE', room: 'ENG' });
  expect(await engineSocket('::ffff:10.3.0.1').opening).toEqual({ opened: false, status: 400 });
  // none of them joined: each is closed after the connect time-out, and the address may connect again
  await Promise.all(held.map((p) => p.closed));
  // `0{` starts Engine.IO's open packet, so this shows that the held sockets got the handshake and
  // nothing from a namespace.
  expect(held.every((p) => p.frames.every((f) => f.startsWith('0{')))).toBe(true);
  // The joined socket has outlived the connect time-out that closed the others.
  expect(joined.ws.readyState).toBe(joined.ws.OPEN);
  expect(await engineSocket('10.3.0.1').opening).toEqual({ opened: true });
});

test('an IPv6 /64 shares one allowance of game connections; an IPv4-mapped address is its IPv4 one', async () => {
  const cases: [string, boolean][] = [
    ['2001:db8:5:6::1', true],
    ['2001:db8:5:6::2', true],
    ['2001:db8:5:6:aaaa::3', true],
    ['2001:db8:5:6:ffff:ffff:ffff:ffff', true],
    ['2001:db8:5:6::5', false],
    ['2001:db8:5:7::1', true],
    ['10.4.0.1', true],
    ['::ffff:10.4.0.1', true],
  ];
  // The order of the cases matters, since peers stay open until the test ends: the first four fill
  // the share of 2001:db8:5:6::/64, the fifth is refused, and 2001:db8:5:7::1 starts a new share.
  // Seven peers are seated in all, so the room's eight seats never run out.
  for (const [i, [address, seated]] of cases.entries()) {
    const p = peer(joinQuery(eight[i], 'VXA', i === 0), address);
    // Waiting for either answer lets a wrong outcome fail at the comparison below, which includes
    // the address, instead of running into a time-out.
    const told = await p.waitForFrame(
      (f) => f.startsWith('42["yourinfo"') || f.startsWith('42["kickfromlobby"'),
    );
    expect([address, told.startsWith('42["yourinfo"')]).toEqual([address, seated]);
    if (!seated) expect(p.events('kickfromlobby')).toEqual([tooManyConnectionsText]);
  }
});

const hasIpv6Loopback = Object.values(networkInterfaces()).some((list) =>
  list?.some((a) => a.family === 'IPv6' && a.address === '::1'),
);

test.runIf(hasIpv6Loopback)(
  'a real IPv6 connection (::1, counted as its /64) is counted like any other',
  async () => {
    const v6 = await startServer({ port: 0, host: '::1', maxConnectionsPerAddress: 1 });
    try {
      const first = new RawPeer(v6.url, joinQuery('AAAAAA', 'SXX', true));
      const second = new RawPeer(v6.url, joinQuery('BBBBBB', 'SXX', false));
      peers.push(first, second);
      expect(await first.event('yourinfo')).toMatchObject({ id: 'AAAAAA' });
      expect(await second.event('kickfromlobby')).toBe(tooManyConnectionsText);
      // Confirms that the seated peer really arrived over IPv6, without which the refusal above
      // would prove nothing about ::1.
      const socket = [...v6.io.of('/').sockets.values()][0];
      expect(socket.request.socket.remoteAddress).toBe('::1');
    } finally {
      for (const p of peers) p.close();
      await v6.close();
    }
  },
);

/** A raw TCP connection to `on`, open once connected. */
async function tcp(on: RunningServer): Promise<TcpSocket> {
  const s = connect(on.port, '127.0.0.1');
  sockets.push(s);
  // A socket without an `error` listener throws when the server resets it, and being cut off is
  // expected here. A failed connect still rejects through `once`.
  s.on('error', () => undefined);
  await once(s, 'connect');
  return s;
}

/** Whether `s` is closed by the server before it answers anything more than `expected` (the text it got). */
async function closedBy(s: TcpSocket): Promise<string> {
  let text = '';
  s.on('data', (d: Buffer) => (text += d.toString()));
  // A socket already destroyed may have emitted `close` before this call, and waiting for it again
  // would hang.
  if (!s.destroyed) await once(s, 'close');
  return text;
}

describe('HTTP', () => {
  let timed: RunningServer;
  beforeAll(async () => {
    // With a 300 ms header limit `httpTimeouts` checks connections every 75 ms (300 / 4), so these
    // drops come well within a second.
    timed = await startServer({ port: 0, httpHeadersTimeoutMs: 300, httpRequestTimeoutMs: 600 });
  });
  afterAll(async () => {
    await timed.close();
  });

  test.each<[string, string]>([
    ['nothing at all', ''],
    ['half the headers', 'GET /trickwise/tips/random HTTP/1.1\r\nHost: x\r\n'],
    [
      'half the body',
      'POST /playAgain HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"playerId"',
    ],
  ])('a connection that sends %s is dropped within the timeouts', async (_name, sent) => {
    const s = await tcp(timed);
    s.write(sent);
    const answer = await closedBy(s);
    // The server may close silently or send an error status first; either passes, as long as the
    // unfinished request was not answered with a 200.
    expect(answer).not.toMatch(/^HTTP\/1\.1 200/);
  });

  test('a whole request is answered, and a kept-alive connection carries the next', async () => {
    const s = await tcp(timed);
    const request = 'GET /trickwise/tips/random HTTP/1.1\r\nHost: x\r\n\r\n';
    let text = '';
    s.on('data', (d: Buffer) => (text += d.toString()));
    s.write(request);
    s.write(request);
    // Both requests were written before any answer, and a chunk may hold part of an answer or
    // both, so the status lines are counted over the whole text so far.
    while ((text.match(/HTTP\/1\.1 200/g) ?? []).length < 2) await once(s, 'data');
  });

  test("a WebSocket leaves its address's HTTP connections for its game connections", async () => {
    const capped = await startServer({ port: 0, maxHttpConnectionsPerAddress: 2 });
    try {
      // Three WebSockets from one address go past the cap of two HTTP connections, which works
      // because each leaves that count at its upgrade. The plain request afterwards shows there is
      // still room for HTTP.
      for (const id of ['AAAAAA', 'BBBBBB', 'CCCCCC']) {
        const p = new RawPeer(capped.url, joinQuery(id, 'WSH', id === 'AAAAAA'));
        peers.push(p);
        await p.event('yourinfo');
      }
      const s = await tcp(capped);
      // `Connection: close` makes the server end the connection after its answer, which `closedBy`
      // waits for.
      s.write('GET /trickwise/tips/random HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      expect(await closedBy(s)).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      for (const p of peers) p.close();
      await capped.close();
    }
  });

  test.each<[string, object]>([
    ['one peer address', { maxHttpConnectionsPerAddress: 3 }],
    ['the server in all', { maxConnections: 3 }],
  ])('the open connections of %s are capped as they are accepted', async (_name, caps) => {
    const capped = await startServer({ port: 0, ...caps });
    try {
      const held = [await tcp(capped), await tcp(capped), await tcp(capped)];
      // The fourth connection is opened by the operating system before the server drops it, so
      // `tcp` resolves and the refusal shows as a close with no text.
      expect(await closedBy(await tcp(capped))).toBe('');
      // Closing one of the three held connections frees a place, so the next one is accepted and
      // answered.
      held[0].destroy();
      await once(held[0], 'close');
      const next = await tcp(capped);
      next.write('GET /trickwise/tips/random HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      expect(await closedBy(next)).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      // The held connections are ended first, so that closing the server does not have to wait for
      // them.
      for (const s of sockets) s.destroy();
      await capped.close();
    }
  });
});
