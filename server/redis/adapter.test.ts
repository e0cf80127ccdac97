/** Two servers on one real Redis: what one process sends reaches the connections of the other. */
import { Server } from 'socket.io';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { joinQuery, RawPeer } from '../testing/rawPeer';
import { socketTransport } from '../transport/socketTransport';
import { startServer, type RunningServer } from '../startServer';
import { redisTestsRun, startTestRedis, type TestRedis } from '../testing/testRedis';
import { connectRedis, useRedisAdapter, type RedisLink } from './link';

let redis: TestRedis;
let one: RunningServer;
let two: RunningServer;
/** A Redis link of the test's own, to read the server's statistics. */
let statsLink: RedisLink;

const hasRedis = redisTestsRun();

beforeAll(async () => {
  if (!hasRedis) return;
  redis = await startTestRedis();
  one = await startServer({ port: 0, redisUrl: redis.url });
  two = await startServer({ port: 0, redisUrl: redis.url });
  statsLink = await connectRedis(redis.url);
});
afterAll(async () => {
  await Promise.all([one?.close(), two?.close(), statsLink?.close()]);
  await redis?.stop();
});

test('a broadcast, a message to one connection and a disconnect cross to the other process', async () => {
  const peer = new RawPeer(one.url, joinQuery('AAAAAA', 'XYZ', true));
  await peer.event('yourinfo');
  const [socketId] = one.io.of('/').sockets.keys();
  const fromTwo = socketTransport(two.io);
  fromTwo.toRoom('XYZ', 'servermessage', 'to the room');
  fromTwo.toSocket(socketId, 'servermessage', 'to the seat');
  expect(await peer.event('servermessage', (v) => v === 'to the room')).toBe('to the room');
  expect(await peer.event('servermessage', (v) => v === 'to the seat')).toBe('to the seat');
  fromTwo.disconnect(socketId);
  await peer.waitForFrame((f) => f === '41');
  peer.close();
});

/** How many broadcasts the processes have published through Redis so far. */
async function published(): Promise<number> {
  const info = await statsLink.client.info('commandstats');
  return Number(/cmdstat_spublish:calls=(\d+)/.exec(info)?.[1] ?? 0);
}

test('a room whose seats are all on one process is told of its changes without Redis; once a seat is on the other, through it', async () => {
  const chat = (p: RawPeer, id: string, text: string): void => p.emit('chat', id, 'MXD', text);
  const heard = (p: RawPeer, text: string): Promise<unknown> =>
    p.event('chat', (v) => (v as { message?: unknown }).message === text);
  const admin = new RawPeer(one.url, joinQuery('GGGGGG', 'MXD', true));
  await admin.event('yourinfo');
  const guest = new RawPeer(one.url, joinQuery('MMMMMM', 'MXD', false));
  await guest.event('yourinfo');
  await admin.event('allplayers', (list) => Array.isArray(list) && list.length === 2);
  const before = await published();
  chat(admin, 'GGGGGG', 'here only');
  await Promise.all([heard(admin, 'here only'), heard(guest, 'here only')]);
  expect(await published()).toBe(before);
  // a seat on the other process: the room's broadcasts go through Redis again, and reach it
  const far = new RawPeer(two.url, joinQuery('NNNNNN', 'MXD', false));
  await admin.event('allplayers', (list) => Array.isArray(list) && list.length === 3);
  const joined = await published();
  chat(admin, 'GGGGGG', 'everywhere');
  await Promise.all([heard(guest, 'everywhere'), heard(far, 'everywhere')]);
  expect(await published()).toBeGreaterThan(joined);
  for (const p of [admin, guest, far]) p.close();
});

test('a server does not start when its Redis cannot be reached', async () => {
  await expect(startServer({ port: 0, redisUrl: 'redis://127.0.0.1:1' })).rejects.toThrow();
});

test('a server whose Redis has gone away still stops', async () => {
  const lost = await startTestRedis();
  const server = await startServer({ port: 0, redisUrl: lost.url });
  const peer = new RawPeer(server.url, joinQuery('BBBBBB', 'GNE', true));
  await peer.event('allplayers');
  await lost.stop();
  await server.close();
  peer.close();
});

test('what the adapter sends after its Redis link has closed fails without an unhandled rejection', async () => {
  const io = new Server(); // no HTTP server: only its adapter is used
  const link = await connectRedis(redis.url);
  useRedisAdapter(io, link);
  const unhandled: unknown[] = [];
  const note = (reason: unknown): void => void unhandled.push(reason);
  process.on('unhandledRejection', note);
  try {
    // the commands go out right after QUIT, as when a server stops while a room is being told of a change
    await link.close();
    io.to('room:XYZ').emit('chat', 'a broadcast');
    io.in('room:XYZ').disconnectSockets();
    await io.of('/').adapter.addAll('AAAAAA', new Set(['room:XYZ']));
    // each connection fails its commands in order: once these fail, so have the adapter's before them
    const probes = await Promise.allSettled([link.client.publish('probe', ''), link.sub.subscribe('probe')]);
    expect(probes.map((p) => p.status)).toEqual(['rejected', 'rejected']);
    await new Promise((resolve) => setImmediate(resolve)); // rejections left unhandled are reported by now
  } finally {
    process.off('unhandledRejection', note);
  }
  expect(unhandled).toEqual([]);
});
