/** The host's services on a real server: "/healthz", "/metrics" and who may read them. */
import { networkInterfaces } from 'node:os';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { HeadlessPlayer } from '../../scripts/bots/headlessPlayer';
import { connectionRefusals } from '../guards/guardCounts';
import { metricsAccess, type MetricsAccess } from './opsRoutes';
import { joinQuery, RawPeer } from '../testing/rawPeer';
import { startServer, type RunningServer } from '../startServer';
import { parseMetrics, scrape, valueOf } from '../testing/testMetrics';

const token = 'a-token-of-twenty-chars';

let servers: RunningServer[] = [];
let players: HeadlessPlayer[] = [];
afterEach(async () => {
  for (const p of players) p.close();
  await Promise.all(servers.map((s) => s.close()));
  [servers, players] = [[], []];
});

async function serve(options: Parameters<typeof startServer>[0] = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, ...options });
  servers.push(server);
  return server;
}

/** An address of this machine other than loopback, if it has one. */
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

describe('who may read /metrics', () => {
  const bearer = { authorization: `Bearer ${token}` };
  test.each<[string, string | undefined, Record<string, string>, string | null, MetricsAccess]>([
    ['this machine', '127.0.0.1', {}, null, 'allowed'],
    ['another loopback address', '127.4.5.6', {}, null, 'allowed'],
    ['IPv6 loopback', '::1', {}, null, 'allowed'],
    ['IPv4 loopback mapped to IPv6', '::ffff:127.0.0.1', {}, null, 'allowed'],
    ['another machine', '192.0.2.7', {}, null, 'forbidden'],
    ['another machine mapped to IPv6', '::ffff:10.0.0.1', {}, null, 'forbidden'],
    ['a peer whose address is unknown', undefined, {}, null, 'forbidden'],
    [
      'a local proxy forwarding for someone (X-Forwarded-For)',
      '127.0.0.1',
      { 'x-forwarded-for': '127.0.0.1' },
      null,
      'forbidden',
    ],
    [
      'a local proxy forwarding for someone (Forwarded)',
      '::1',
      { forwarded: 'for=192.0.2.7' },
      null,
      'forbidden',
    ],
    [
      'a local proxy forwarding for someone (X-Real-IP)',
      '127.0.0.1',
      { 'x-real-ip': '192.0.2.7' },
      null,
      'forbidden',
    ],
    [
      'another machine forging a loopback X-Forwarded-For',
      '192.0.2.7',
      { 'x-forwarded-for': '127.0.0.1' },
      null,
      'forbidden',
    ],
    ['with a token: this machine without it', '127.0.0.1', {}, token, 'unauthorized'],
    ['with a token: another machine with it', '192.0.2.7', bearer, token, 'allowed'],
    [
      'with a token: through a proxy with it',
      '127.0.0.1',
      { ...bearer, 'x-forwarded-for': '192.0.2.7' },
      token,
      'allowed',
    ],
    [
      'with a token: the scheme in lower case',
      '192.0.2.7',
      { authorization: `bearer ${token}` },
      token,
      'allowed',
    ],
    [
      'with a token: a wrong one',
      '192.0.2.7',
      { authorization: 'Bearer a-token-of-twenty-chart' },
      token,
      'unauthorized',
    ],
    [
      'with a token: its first part only',
      '192.0.2.7',
      { authorization: 'Bearer a-token' },
      token,
      'unauthorized',
    ],
    [
      'with a token: it with more after it',
      '192.0.2.7',
      { authorization: `Bearer ${token}x` },
      token,
      'unauthorized',
    ],
    [
      'with a token: it as a Basic password',
      '192.0.2.7',
      { authorization: `Basic ${token}` },
      token,
      'unauthorized',
    ],
  ])('%s: %s', (_name, peer, headers, required, access) => {
    expect(metricsAccess(peer, headers, required)).toBe(access);
  });
});

describe('/healthz', () => {
  test('answers 200 "ok" while the server serves, and nothing else', async () => {
    const server = await serve();
    const res = await fetch(`${server.url}healthz`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  test('and /metrics are not held to the HTTP rate limit of the app', async () => {
    const server = await serve({ httpRequestsPerMinute: 3 });
    const tips = await Promise.all(
      Array.from({ length: 5 }, () => fetch(`${server.url}trickwise/tips/random`)),
    );
    expect(tips.map((r) => r.status)).toContain(429);
    for (let i = 0; i < 10; i++) {
      expect((await fetch(`${server.url}healthz`)).status).toBe(200);
      await scrape(server.url);
    }
  });
});

describe('/metrics', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());

  test("is the Prometheus text format with the server's own metrics and the process ones", async () => {
    const { types } = await scrape(server.url);
    expect(Object.fromEntries([...types].filter(([name]) => name.startsWith('trickwise_')))).toEqual({
      trickwise_rooms: 'gauge',
      trickwise_seats_away: 'gauge',
      trickwise_connections: 'gauge',
      trickwise_events_total: 'counter',
      trickwise_moves_total: 'counter',
      trickwise_events_refused_total: 'counter',
      trickwise_connections_refused_total: 'counter',
      trickwise_store_write_seconds: 'histogram',
      trickwise_store_writable: 'gauge',
    });
    for (const name of [
      'process_cpu_seconds_total',
      'process_resident_memory_bytes',
      'nodejs_eventloop_lag_p99_seconds',
    ])
      expect(types.has(name), name).toBe(true);
  });

  test('follow a room from its creation through its moves to its end, without naming it or its players', async () => {
    const room = 'MTR';
    const before = await scrape(server.url);
    expect(valueOf(before, 'trickwise_rooms', { state: 'lobby' })).toBe(0);
    const [a, b] = ['MMMMMA', 'MMMMMB'].map((id, i) => {
      const p = new HeadlessPlayer({ url: server.url, id, name: id.slice(0, 3), room, isAdmin: i === 0 });
      players.push(p);
      return p;
    });
    await a.connect();
    await b.connect();
    const lobby = await scrape(server.url);
    expect(valueOf(lobby, 'trickwise_rooms', { state: 'lobby' })).toBe(1);
    expect(valueOf(lobby, 'trickwise_connections')).toBe(2);

    a.startGame(1);
    await Promise.all([a.finished(), b.finished()]);
    const res = await fetch(`${server.url}metrics`);
    const text = await res.text();
    const over = parseMetrics(text);
    expect(valueOf(over, 'trickwise_rooms', { state: 'finished' })).toBe(1);
    expect(valueOf(over, 'trickwise_rooms', { state: 'lobby' })).toBe(0);
    // a game of one round: two bids and two cards, each a state sent to the room
    expect(
      valueOf(over, 'trickwise_moves_total') - valueOf(before, 'trickwise_moves_total'),
    ).toBeGreaterThanOrEqual(4);
    expect(valueOf(over, 'trickwise_events_total')).toBeGreaterThan(valueOf(lobby, 'trickwise_events_total'));
    // the room's code, the players' ids, their connections' session ids
    const sessions = [...server.io.of('/').sockets.keys()];
    for (const secret of [room, 'MMMMMA', 'MMMMMB', ...sessions]) expect(text).not.toContain(secret);
  });
});

describe('the refusals of the guards', () => {
  /** Opens a raw connection of player `id` creating room `room`; resolves once it is refused or seated. */
  async function open(server: RunningServer, id: string, room: string, headers: Record<string, string> = {}) {
    const peer = new RawPeer(server.url, joinQuery(id, room, true), headers);
    if ((await peer.opening).opened)
      await Promise.race([peer.event('allplayers'), peer.event('kickfromlobby')]);
    return peer;
  }
  const refused = async (server: RunningServer, metric: string, reason: string): Promise<number> =>
    valueOf(await scrape(server.url), metric, { reason });
  const connections = 'trickwise_connections_refused_total';
  /** Two players of one address, each creating a room; the second meets the limit. */
  const twoRooms = async (s: RunningServer): Promise<RawPeer[]> => [
    await open(s, 'GGGGGA', 'GRA'),
    await open(s, 'GGGGGB', 'GRB'),
  ];

  test.each<[string, Parameters<typeof startServer>[0], (server: RunningServer) => Promise<unknown>]>([
    ['origin', {}, (s) => open(s, 'GGGGGA', 'GRA', { Origin: 'http://elsewhere.example' })],
    [
      'session_id',
      {},
      async (s) => await new RawPeer(s.url, { ...joinQuery('GGGGGA', 'GRA', true), sid: 'x' }).opening,
    ],
    ['address_limit', { maxConnectionsPerAddress: 1 }, twoRooms],
    ['address_rate', { connectionsPerMinutePerAddress: 1 }, twoRooms],
    ['room_limit', { roomsPerMinutePerAddress: 1 }, twoRooms],
  ])('a connection refused for "%s" is counted under that reason only', async (reason, limits, refuse) => {
    const server = await serve(limits);
    await refuse(server);
    for (const other of connectionRefusals)
      expect(await refused(server, connections, other), other).toBe(other === reason ? 1 : 0);
  });

  test('events over the budget are counted as refused, and a connection far over it as let go', async () => {
    const server = await serve({ socketEventBurst: 5, socketEventsPerSecond: 1 });
    const peer = await open(server, 'GGGGGA', 'GRA');
    peer.emitTogether(Array.from({ length: 30 }, () => ['refreshgameinfo', 'GRA']));
    await peer.closed;
    // the first few over the budget are dropped, then the connection is closed
    expect(await refused(server, 'trickwise_events_refused_total', 'budget')).toBeGreaterThan(0);
    expect(await refused(server, connections, 'budget')).toBe(1);
  });

  test('a frame nested too deep to parse is counted as refused for its nesting', async () => {
    const server = await serve();
    const peer = await open(server, 'GGGGGA', 'GRA');
    peer.ws.send(`42["refreshgameinfo","GRA",${'['.repeat(20)}${']'.repeat(20)}]`);
    peer.emit('chat', 'GGGGGA', 'GRA', 'after');
    await peer.event('chat');
    expect(await refused(server, 'trickwise_events_refused_total', 'nesting')).toBe(1);
    expect(await refused(server, 'trickwise_events_refused_total', 'budget')).toBe(0);
  });
});

describe('/metrics from another machine', () => {
  test.skipIf(!outsideAddress)('is refused without a token, while /healthz answers', async () => {
    const server = await serve({ host: '0.0.0.0' });
    const outside = `http://${outsideAddress}:${server.port}/`;
    expect((await fetch(`${outside}metrics`)).status).toBe(403);
    expect((await fetch(`${outside}healthz`)).status).toBe(200);
    await scrape(`http://127.0.0.1:${server.port}/`);
  });

  test('with METRICS_TOKEN, is served to whoever sends it, and to nobody else', async () => {
    const server = await serve({ host: outsideAddress ? '0.0.0.0' : '127.0.0.1', metricsToken: token });
    const base = `http://${outsideAddress ?? '127.0.0.1'}:${server.port}/`;
    const without = await fetch(`${base}metrics`);
    expect(without.status).toBe(401);
    expect(without.headers.get('www-authenticate')).toBe('Bearer');
    expect(
      (await fetch(`${base}metrics`, { headers: { Authorization: 'Bearer wrong-token-0123456789' } })).status,
    ).toBe(401);
    expect((await fetch(`${server.url}metrics`)).status).toBe(401);
    const { types } = await scrape(base, { Authorization: `Bearer ${token}` });
    expect(types.get('trickwise_rooms')).toBe('gauge');
  });
});
