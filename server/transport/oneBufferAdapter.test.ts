/** Broadcasts through the one-buffer adapter reach every receiver whole, at each size of frame header, in the frame socket.io makes. */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Server } from 'socket.io';
import { jsonParser } from './jsonParser';
import WebSocket from 'ws';
import { messageFrame, OneBufferAdapter } from './oneBufferAdapter';
import { RawPeer } from '../testing/rawPeer';

let io: Server;
let peers: RawPeer[];

beforeAll(async () => {
  const http = createServer();
  io = new Server(http, {
    transports: ['websocket'],
    allowEIO3: true,
    parser: jsonParser(8),
    adapter: OneBufferAdapter,
  });
  let joined = 0;
  const allJoined = new Promise<void>((resolve) =>
    io.on('connection', (socket) => {
      void socket.join('table');
      if (++joined === 3) resolve();
    }),
  );
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  peers = [0, 1, 2].map(() => new RawPeer(url, {}));
  await allJoined;
});
afterAll(async () => {
  for (const p of peers) p.close();
  await new Promise<void>((resolve) => void io.close(() => resolve()));
});

// the WebSocket length field takes 7 bits up to 125 bytes, 16 bits up to 65,535, else 64 bits
test.each([
  ['a short text (7-bit length)', 'hi'],
  ['a state-sized text (16-bit length)', 'é♠'.repeat(700)],
  ['a long text (64-bit length)', 'x'.repeat(70_000)],
])('%s', async (_name, text) => {
  io.to('table').emit('said', { text });
  const got = await Promise.all(
    peers.map((p) => p.event('said', (d) => (d as { text: string }).text === text)),
  );
  expect(got).toEqual([{ text }, { text }, { text }]);
});

test("a broadcast's frame is computed as one buffer", () => {
  const options: { wsPreEncodedFrame?: Buffer[] } = {};
  const adapter = io.of('/').adapter as unknown as { _encode(packet: unknown, options: object): unknown };
  adapter._encode({ type: 2, nsp: '/', data: ['said', 'hi'] }, options);
  expect(options.wsPreEncodedFrame).toHaveLength(1);
  // a final text frame (0x81) of 15 bytes: the Engine.IO message type, then the Socket.IO packet
  expect(options.wsPreEncodedFrame![0]).toEqual(Buffer.from('\x81\x0f42["said","hi"]', 'latin1'));
});

type Frame = (data: Buffer, options: object) => Buffer[];
/** The frame as socket.io's adapter makes it: "4" joined to the text, framed by ws as header and data. */
const socketIoFrame = (text: string): Buffer =>
  Buffer.concat(
    (WebSocket as unknown as { Sender: { frame: Frame } }).Sender.frame(Buffer.from(`4${text}`), {
      readOnly: false,
      mask: false,
      rsv1: false,
      opcode: 1,
      fin: true,
    }),
  );

// the payload is "4" and the text: the length field's size changes at 126 and 65,536 bytes
test.each([
  ['empty', ''],
  ['the longest 7-bit length', 'a'.repeat(124)],
  ['the shortest 16-bit length', 'a'.repeat(125)],
  ['the longest 16-bit length', 'a'.repeat(65_534)],
  ['the shortest 64-bit length', 'a'.repeat(65_535)],
  ['characters of 2, 3 and 4 bytes across the 7/16-bit edge', 'é♠😀'.repeat(14) + 'ab'],
])("%s: the frame is byte for byte socket.io's", (_name, text) => {
  expect(messageFrame(text).equals(socketIoFrame(text))).toBe(true);
});
