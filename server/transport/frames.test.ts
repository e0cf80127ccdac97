/**
 * A frame's bytes are budgeted before anything parses it, through the real server with raw peers:
 * a frame over SOCKET_MAX_EVENT_BYTES closes its connection unread, a frame nested deeper than the
 * protocol is dropped unread and charged to the budget, and a flood of such frames leaves the
 * server answering others (an HTTP probe in another process).
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { defaultLimits } from '../limitSettings';
import { joinQuery, RawPeer } from '../testing/rawPeer';
import { startServer, type RunningServer } from '../startServer';

/** A server whose event budget no flood here reaches, so that what refuses a frame is its size or depth. */
let roomy: RunningServer;
let peers: RawPeer[] = [];

beforeAll(async () => {
  roomy = await startServer({ port: 0, socketEventsPerSecond: 1_000_000, socketEventBurst: 1_000_000 });
});
afterEach(() => {
  for (const p of peers) p.close();
  peers = [];
});
afterAll(async () => {
  await roomy.close();
});

/** A raw peer seated at a running two-seat game of room `code` on `on`. */
async function atTable(code: string, on: RunningServer): Promise<RawPeer> {
  const admin = new RawPeer(on.url, joinQuery('AAAAAA', code, true));
  const asker = new RawPeer(on.url, joinQuery('BBBBBB', code, false));
  peers.push(admin, asker);
  await asker.event('yourinfo');
  admin.emit('startgame', code, 0, 1, 1);
  await asker.event('gamestarting');
  return asker;
}

/** A chat "deep" of BBBBBB to `code` with an extra argument nested `depth` deep, padded to `bytes` when given. */
function deepChat(code: string, depth: number, bytes = 0): string {
  const head = `42["chat","BBBBBB","${code}","deep",`;
  const nested = `${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}`;
  const pad = Math.max(0, bytes - head.length - nested.length - 4);
  return `${head}${nested},"${'x'.repeat(pad)}"]`;
}

const chats = (p: RawPeer): string[] => p.events('chat').map((c) => (c as { message: string }).message);

/**
 * Sends `frame`, then a plain chat "plain", and gives the chats the room got up to the plain one:
 * the connection's events are handled in order, so a frame that was read was answered before it.
 */
async function chatsAfter(p: RawPeer, frame: string, code: string): Promise<string[]> {
  p.ws.send(frame);
  p.emit('chat', 'BBBBBB', code, 'plain');
  await p.event('chat', (c) => (c as { message: string }).message === 'plain');
  return chats(p);
}

const read = ['deep', 'plain'];
test.each<[string, string, string, string[]]>([
  ['nesting as deep as the limit is read', 'FRA', deepChat('FRA', 8), read],
  ['nesting one deeper is dropped unread', 'FRB', deepChat('FRB', 9), ['plain']],
  [
    'brackets inside strings do not count',
    'FRC',
    `42["chat","BBBBBB","FRC","deep","${'[{\\"'.repeat(500)}"]`,
    read,
  ],
  [
    'a frame of exactly SOCKET_MAX_EVENT_BYTES is read',
    'FRD',
    deepChat('FRD', 2, defaultLimits.socketMaxEventBytes),
    read,
  ],
])('%s', async (_name, code, frame, heard) => {
  const p = await atTable(code, roomy);
  expect(await chatsAfter(p, frame, code)).toEqual(heard);
  expect(p.ws.readyState).toBe(p.ws.OPEN);
});

test('a frame one byte over SOCKET_MAX_EVENT_BYTES closes its connection before it is read', async () => {
  const p = await atTable('FRE', roomy);
  const closing = once(p.ws, 'close') as Promise<[number, Buffer]>;
  p.ws.send(deepChat('FRE', 2, defaultLimits.socketMaxEventBytes + 1));
  const [code] = await closing;
  expect(code).toBe(1009);
  expect(chats(p)).toEqual([]);
});

test('deep frames are charged to the budget by their size, and a connection that keeps sending them is cut', async () => {
  const budgeted = await startServer({ port: 0 });
  try {
    const p = await atTable('FRF', budgeted);
    const frame = deepChat('FRF', 3000, 6000);
    // the budget's burst and as much debt again, at 6 events a frame
    for (let i = 0; i < 40; i++) p.ws.send(frame);
    await p.closed;
    expect(chats(p)).toEqual([]);
  } finally {
    await budgeted.close();
  }
});

/** Requests the tips `count` times from another process, one after the other; gives each answer's status. */
async function probe(url: string, count: number): Promise<number[]> {
  const script = `
    const statuses = [];
    for (let i = 0; i < ${count}; i++) {
      const res = await fetch(${JSON.stringify(`${url}trickwise/tips/random`)});
      await res.arrayBuffer();
      statuses.push(res.status);
    }
    console.log(JSON.stringify(statuses));`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  await once(child, 'exit');
  return JSON.parse(out) as number[];
}

test('a flood of deeply nested frames is dropped unread while the server answers another process', async () => {
  const p = await atTable('FRG', roomy);
  const frame = deepChat('FRG', 4000, 8000);
  const probed = probe(roomy.url, 40);
  let done = false;
  void probed.finally(() => (done = true));
  let sent = 0;
  while (!done) {
    for (let i = 0; i < 100; i++) p.ws.send(frame);
    sent += 100;
    await new Promise<void>((resolve) => p.ws.send('2', () => resolve()));
  }
  expect(await probed).toEqual(Array<number>(40).fill(200));
  expect(sent).toBeGreaterThan(0);
  // none of the deep ones was handled: the plain chat after them is the only one the room got
  expect(await chatsAfter(p, '2', 'FRG')).toEqual(['plain']);
  expect(p.ws.readyState).toBe(p.ws.OPEN);
});
