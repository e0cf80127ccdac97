/** A connection's flushed lists of packets are emptied once written, and every packet still goes out, in order. */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Server, type Socket } from 'socket.io';
import { jsonParser } from './jsonParser';
import { OneBufferAdapter } from './oneBufferAdapter';
import { forgetSentPackets } from './sentPackets';
import { RawPeer } from '../testing/rawPeer';

let io: Server;
let peer: RawPeer;
let socket: Socket;
/** The lists each flush handed to the transport, with their lengths when the flush ended. */
const flushed: { list: unknown[]; atDrain: number }[] = [];

beforeAll(async () => {
  const http = createServer();
  io = new Server(http, {
    transports: ['websocket'],
    allowEIO3: true,
    parser: jsonParser(8),
    adapter: OneBufferAdapter,
  });
  const connected = new Promise<Socket>((resolve) =>
    io.on('connection', (s) => {
      forgetSentPackets(s.conn);
      let current: { list: unknown[]; atDrain: number } | null = null;
      s.conn.on('flush', (list: unknown[]) => flushed.push((current = { list, atDrain: -1 })));
      s.conn.on('drain', () => current && (current.atDrain = current.list.length));
      void s.join('table');
      resolve(s);
    }),
  );
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  peer = new RawPeer(`http://127.0.0.1:${(http.address() as AddressInfo).port}/`, {});
  socket = await connected;
});
afterAll(async () => {
  peer.close();
  await new Promise<void>((resolve) => void io.close(() => resolve()));
});

test.each([
  ['sent to the socket', (n: number) => socket.emit('said', { n })],
  ['broadcast to its room (one frame for all)', (n: number) => io.to('table').emit('said', { n })],
])('packets %s arrive whole and in order; the flushed lists hold none of them after', async (_name, send) => {
  flushed.length = 0;
  const texts = Array.from({ length: 20 }, (_, n) => n);
  // sent in one turn, so that later packets wait in the list while a write is under way
  for (const n of texts) send(n);
  const last = await peer.event('said', (d) => (d as { n: number }).n === 19);
  expect(last).toEqual({ n: 19 });
  const got = peer.frames.filter((f) => f.startsWith('42["said"')).slice(-20);
  expect(got).toEqual(texts.map((n) => `42["said",{"n":${n}}]`));
  expect(flushed.length).toBeGreaterThan(0);
  expect(flushed.map((f) => f.atDrain)).toEqual(flushed.map(() => 0));
});
