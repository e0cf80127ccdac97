/** Two servers on one real Redis: what one process sends reaches the connections of the other. */
import { Server } from 'socket.io';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { joinQuery, RawPeer } from '../rawPeer';
import { socketTransport } from '../socketTransport';
import { startServer, type RunningServer } from '../startServer';
import { startTestRedis, type TestRedis } from '../testRedis';
import { connectRedis, useRedisAdapter } from './link';

let redis: TestRedis;
let one: RunningServer;
let two: RunningServer;

beforeAll(async () => {
  redis = await startTestRedis();
  one = await startServer({ port: 0, redisUrl: redis.url });
  two = await startServer({ port: 0, redisUrl: redis.url });
});
afterAll(async () => {
  await Promise.all([one?.close(), two?.close()]);
  await redis?.stop();
});

test('a broadcast, a message to one connection and a disconnect cross to the other process', async () => {
  const peer = new RawPeer(one.url, joinQuery('AAAAAA', 'XYZ', true));
  await peer.event('yourinfo');
  const [socketId] = one.io.of('/').sockets.keys();
  const fromTwo = socketTransport(two.io);
  fromTwo.toRoom('XYZ', 'chat', 'to the room');
  fromTwo.toSocket(socketId, 'chat', 'to the seat');
  expect(await peer.event('chat', (v) => v === 'to the room')).toBe('to the room');
  expect(await peer.event('chat', (v) => v === 'to the seat')).toBe('to the seat');
  fromTwo.disconnect(socketId);
  await peer.waitForFrame((f) => f === '41');
  peer.close();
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
