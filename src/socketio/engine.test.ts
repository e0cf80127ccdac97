// The engine socket and the WebSocket transport against a scripted Engine.IO peer.
import { afterEach, describe, expect, test } from 'vitest';
import type { EnginePacket } from './codec';
import { Socket as EngineSocket } from './engine-socket';
import { appOptions, freePort, nextEvent, Recorder, ScriptedPeer } from './test-support';
import { IOWebSocketTransport } from './websocket-transport';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // Later entries run first, so an engine or transport is closed before the peer it was connected
  // to.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function peer(...args: ConstructorParameters<typeof ScriptedPeer>): Promise<ScriptedPeer> {
  const p = new ScriptedPeer(...args);
  // Awaited so that the peer is already listening when a test reads its url or port.
  await p.start();
  cleanups.push(() => p.close());
  return p;
}

function engine(url: string, options = appOptions()): EngineSocket {
  // The options are spread last, so a path given by a test replaces this default.
  const e = new EngineSocket(url, { path: '/socket.io', ...options });
  cleanups.push(() => e.close());
  return e;
}

function transport(port: number): IOWebSocketTransport {
  // Built without an engine socket, so the trailing slash of the path and the EIO and transport
  // entries, which the engine would add, are written out here.
  const t = new IOWebSocketTransport({
    path: '/socket.io/',
    hostname: '127.0.0.1',
    port,
    secure: false,
    query: { EIO: 3, transport: 'websocket' },
  });
  cleanups.push(() => t.close());
  return t;
}

describe('IOWebSocketTransport', () => {
  test('is open before its first frame is emitted as "packet"', async () => {
    const p = await peer();
    const t = transport(p.port);
    const seen: string[] = [];
    t.on('open', () => seen.push('open'));
    t.on('packet', (packet) => seen.push(`${(packet as EnginePacket).type}:${t.readyState}`));
    t.open();
    expect(t.readyState).toBe('opening');
    // Once-handlers run after the normal ones, so both entries are already in "seen" when this
    // resolves.
    await new Promise((resolve) => t.once('packet', resolve));
    // "open:open" reads as a packet of type "open" received while readyState was "open". The slice
    // ignores whatever frames follow.
    expect(seen.slice(0, 2)).toEqual(['open', 'open:open']);
    expect(t.writable).toBe(true);
  });

  test('sends a batch of three as three frames in order at once, and stays writable', async () => {
    const p = await peer();
    const t = transport(p.port);
    t.open();
    await nextEvent(t, 'open');
    const rec = new Recorder(t, ['flush', 'drain']);
    t.send([{ type: 'message', data: 'a' }, { type: 'message', data: 'b' }, { type: 'ping' }]);
    expect(t.writable).toBe(true);
    // Sent without waiting for the first batch, so the frames below also prove the order across
    // two send() calls.
    t.send([{ type: 'message', data: 'c' }]);
    // The leading digit is the Engine.IO packet type: 4 for a message, 2 for a ping without data.
    expect(await p.frames(4)).toEqual(['4a', '4b', '2', '4c']);
    // a WebSocket never has to wait for a drain
    expect(rec.names()).toEqual([]);
  });

  test('refuses to send unless open, and close() before open emits nothing', () => {
    // open() is not called in this test, so nothing connects to the port and the state stays
    // empty.
    const t = transport(9);
    const rec = new Recorder(t, ['close']);
    expect(() => t.send([{ type: 'ping' }])).toThrow('Transport not open');
    t.close();
    expect(rec.names()).toEqual([]);
    expect(t.readyState).toBe('');
  });

  test('a failed connect is an "error" with the failure, no "close", and it stays "opening"', async () => {
    const t = transport(await freePort());
    const rec = new Recorder(t, ['error', 'close']);
    t.open();
    const failure = await rec.waitFor('error');
    expect(failure).toBeInstanceOf(Error);
    // The transport does not close itself after a failure. The engine socket does that: its error
    // handling ends in onClose, which calls the transport's close().
    expect(rec.names()).toEqual(['error']);
    expect(t.readyState).toBe('opening');
  });
});

describe('engine Socket', () => {
  test("connects with the app's query first, then EIO 3 and the transport name", async () => {
    const p = await peer();
    const url = new Promise<string | undefined>((resolve) => {
      // Set before the engine is created, because the constructor connects at once.
      p.onConnection = (req) => resolve(req.url);
    });
    engine(p.url, appOptions({ playerName: 'Zoë A', room: 'ABC' }));
    // Text is percent-encoded as UTF-8: "ë" becomes %C3%AB, and the space becomes %20 rather than
    // "+".
    expect(await url).toBe('/socket.io/?playerName=Zo%C3%AB%20A&room=ABC&EIO=3&transport=websocket');
  });

  test('reads the handshake, and a packet queued while opening leaves right after it', async () => {
    const p = await peer();
    const e = engine(p.url);
    // The transport is not writable yet, so flush() returns and leaves the packet in the queue;
    // the flush in onOpen sends it after the handshake.
    e.send('early');
    expect(e.readyState).toBe('opening');
    await nextEvent(e, 'open');
    // The sid and both intervals are stored before "open" is emitted, so a handler of "open" can
    // rely on them.
    expect([e.sid, e.pingInterval, e.pingTimeout]).toEqual(['scripted', 1000, 500]);
    expect(await p.frames(1)).toEqual(['4early']);
  });

  test.each(['/socket.io', '/socket.io/'])('the path %s gives the endpoint "/socket.io/"', async (path) => {
    const p = await peer();
    // One trailing slash is stripped and one added, so both spellings meet in the same path.
    expect(engine(p.url, { ...appOptions(), path }).path).toBe('/socket.io/');
  });

  test('a "message" packet emits "data" before "message", with the same data', async () => {
    // The second argument lists frames the peer sends after its handshake; "4hi" is a message with
    // the data "hi".
    const p = await peer({ sid: 's', upgrades: [], pingInterval: 1000, pingTimeout: 500 }, ['4hi']);
    const e = engine(p.url);
    const rec = new Recorder(e, ['data', 'message']);
    await rec.waitFor('message');
    expect(rec.events).toEqual([
      ['data', 'hi'],
      ['message', 'hi'],
    ]);
  });

  test.each(['x', '7', ''])(
    'the unreadable frame "%s": "error", then "close" with "transport error"',
    async (frame) => {
      const p = await peer({ sid: 's', upgrades: [], pingInterval: 1000, pingTimeout: 500 }, [frame]);
      const e = engine(p.url);
      const rec = new Recorder(e, ['open', 'error', 'close']);
      await rec.waitFor('close');
      // "open" comes first because the bad frame follows a valid handshake.
      expect(rec.names()).toEqual(['open', 'error', 'close']);
      // This is the shape onPacket gives to a packet of type "error", with the packet's data as
      // the code.
      expect(rec.events[1][1]).toEqual({ error: 'server error', code: 'parser error' });
      expect(rec.events[2][1]).toMatchObject({ reason: 'transport error' });
    },
  );

  test('an open socket hands each packet over as it is made, in order, and a close loses none of them', async () => {
    const p = await peer();
    const e = engine(p.url);
    await nextEvent(e, 'open');
    const rec = new Recorder(e, ['flush', 'drain', 'close']);
    e.send('one');
    // Both events are recorded before send() returns, since an open WebSocket is writable and the
    // queue is flushed at once.
    expect(rec.names()).toEqual(['flush', 'drain']);
    // a packet queued from a "flush" handler goes out within the same call, after the first
    e.once('flush', () => e.send('three'));
    e.send('two');
    // The last four names come from send('two'). Its "flush" is recorded, then the once-handler
    // sends "three", whose own "flush" and "drain" are recorded inside that call. Back in the
    // outer flush() the queue is empty, so a second "drain" follows.
    expect(rec.names()).toEqual(['flush', 'drain', 'flush', 'flush', 'drain', 'drain']);
    e.close();
    // Nothing is queued, so close() finishes within the call instead of waiting for "drain".
    expect(e.readyState).toBe('closed');
    e.close();
    expect(rec.names().filter((n) => n === 'close')).toEqual(['close']);
    expect(rec.events.at(-1)).toEqual(['close', { reason: 'forced close', desc: undefined }]);
    expect(await p.frames(3)).toEqual(['4one', '4two', '4three']);
    // sendPacket() returns early in the closed state, so this neither throws nor queues anything.
    e.send('dropped');
    expect(e.readyState).toBe('closed');
  });

  test('a close while opening drops the packets queued for the handshake at once', async () => {
    const p = await peer();
    const e = engine(p.url);
    const rec = new Recorder(e, ['open', 'drain', 'close']);
    e.send('never');
    e.close();
    // A packet is queued, but the transport is still connecting and would not drain, so close()
    // does not wait and neither "open" nor "drain" appears.
    expect(rec.names()).toEqual(['close']);
    expect(rec.events[0][1]).toEqual({ reason: 'forced close', desc: undefined });
    expect(e.readyState).toBe('closed');
  });

  test('with no transports: "error" with "No transports available" on a later turn', async () => {
    // open() emits this error on a later turn, so a Recorder attached after the constructor still
    // receives it.
    const e = engine('http://127.0.0.1:9', { ...appOptions(), transports: [] });
    const rec = new Recorder(e, ['error']);
    expect(await rec.waitFor('error')).toBe('No transports available');
    // open() returns before it sets "opening", so the state remains the initial empty text.
    expect(e.readyState).toBe('');
  });
});
