// Time-driven behaviour with fake timers: back-off, connect time-out and heartbeat rhythm.
// Only the clock is fake; the sockets are real, and every wait for the network is an event.
import { createServer, type AddressInfo, type Socket as TcpSocket } from 'node:net';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Socket as EngineSocket } from './engine-socket';
import { _lookup } from './lookup';
import { Manager } from './manager';
import { appOptions, freePort, Recorder, ScriptedPeer } from './test-support';

/**
 * Undo steps that tests and helpers push as they open things; the hook after each test drains the
 * list, so nothing carries over to the next.
 */
const cleanups: Array<() => unknown> = [];
beforeEach(() => {
  // Only these are faked: the callbacks and promises that real sockets rely on still run, while
  // time stands still until a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(async () => {
  // Newest first, so a client goes down before the server it was opened against; `splice(0)` also
  // empties the list.
  for (const c of cleanups.splice(0).reverse()) await c();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A TCP server that accepts connections and never answers. */
async function silentServer(): Promise<{ port: number; accepted: Promise<void> }> {
  const sockets: TcpSocket[] = [];
  let accept: () => void = () => {};
  // The executor runs at once, so `accept` is the real resolver before the server exists; calls
  // for later connections change nothing.
  const accepted = new Promise<void>((resolve) => (accept = resolve));
  const server = createServer((socket) => {
    sockets.push(socket);
    accept();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  cleanups.push(
    () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when no connection is left, so the accepted sockets must
        // go first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  );
  return { port: (server.address() as AddressInfo).port, accepted };
}

describe('reconnection back-off', () => {
  test.each([
    // randomization factor, random draw, the first three delays in ms
    [0, 0.3, [500, 550, 550]],
    [0.5, 0.49, [378, 550, 550]],
    [0.5, 0.1, [525, 550, 550]],
  ])('factor %d with the draw %d waits %j', async (factor, draw, delays) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const port = await freePort();
    const m = new Manager(`http://127.0.0.1:${port}`, appOptions({}, { randomizationFactor: factor }));
    cleanups.push(() => m.disconnect());
    const rec = new Recorder(m, ['connect_error', 'reconnect_attempt', 'reconnect_error']);
    m.open();
    // The refusal comes over the real network; the clock must not move before it, as the first
    // delay counts from that failure.
    await rec.waitFor('connect_error');
    for (const [i, delay] of delays.entries()) {
      // Stopping 1 ms short pins the delay exactly: for 378, no new attempt at 377 and one at 378.
      vi.advanceTimersByTime(delay - 1);
      expect(rec.count('reconnect_attempt')).toBe(i);
      vi.advanceTimersByTime(1);
      expect(rec.count('reconnect_attempt')).toBe(i + 1);
      // The next delay starts only once this attempt has failed, so advancing earlier would spend
      // time that no back-off timer is counting.
      await rec.waitFor('reconnect_error', i + 1);
    }
  });
});

describe('connect time-out', () => {
  test('no handshake in 20000 ms: "connect_error" "timeout", then "connect_timeout"; again when reconnecting', async () => {
    const silent = await silentServer();
    const s = _lookup(`http://127.0.0.1:${silent.port}`, appOptions());
    cleanups.push(() => s.manager.disconnect());
    const rec = new Recorder(s, ['connect_error', 'connect_timeout', 'reconnect_attempt', 'reconnect_error']);
    s.connect();
    // Waiting here costs no fake time, so the full 20000 ms are still ahead.
    await silent.accepted;
    vi.advanceTimersByTime(19999);
    expect(rec.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rec.events).toEqual([
      ['connect_error', 'timeout'],
      ['connect_timeout', 20000],
    ]);
    vi.advanceTimersByTime(550); // the longest first back-off with the app's settings
    expect(rec.names().slice(2)).toEqual(['reconnect_attempt']);
    // The second attempt began at most 550 ms after the first failure, so its own 20000 ms run out
    // within this step.
    vi.advanceTimersByTime(20000);
    expect(rec.events.slice(3)).toEqual([
      ['connect_error', 'timeout'],
      ['reconnect_error', 'timeout'],
      ['connect_timeout', 20000],
    ]);
  });
});

describe('heartbeat rhythm', () => {
  async function open(): Promise<{ peer: ScriptedPeer; rec: Recorder }> {
    const peer = new ScriptedPeer({ sid: 's', upgrades: [], pingInterval: 1000, pingTimeout: 500 });
    await peer.start();
    cleanups.push(() => peer.close());
    const e = new EngineSocket(peer.url, { path: '/socket.io', transports: ['websocket'] });
    cleanups.push(() => e.close());
    // Attached in the same turn as the constructor, before the network can deliver the handshake,
    // so "open" is not missed.
    const rec = new Recorder(e, ['open', 'ping', 'pong', 'message', 'close']);
    await rec.waitFor('open');
    return { peer, rec };
  }

  test('the first ping leaves pingInterval after the handshake, the next pingInterval after the pong', async () => {
    const { rec } = await open();
    vi.advanceTimersByTime(999);
    expect(rec.count('ping')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(rec.count('ping')).toBe(1);
    // The peer's default `reply` answers "2" with "3". The clock stays at 1000 meanwhile, so the
    // next ping is due at 2000.
    await rec.waitFor('pong');
    vi.advanceTimersByTime(999);
    expect(rec.count('ping')).toBe(1);
    vi.advanceTimersByTime(1);
    expect(rec.count('ping')).toBe(2);
    expect(rec.count('close')).toBe(0);
  });

  test('without an answer the close with "ping timeout" follows pingTimeout after the ping', async () => {
    const { peer, rec } = await open();
    // `reply` is looked up for each frame, so replacing it after the handshake still silences the
    // peer.
    peer.reply = () => undefined;
    vi.advanceTimersByTime(1000);
    expect(rec.count('ping')).toBe(1);
    vi.advanceTimersByTime(499);
    expect(rec.count('close')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(await rec.waitFor('close')).toEqual({ reason: 'ping timeout', desc: undefined });
  });

  test('any packet moves the close to pingInterval + pingTimeout later; no pong, no next ping', async () => {
    const { peer, rec } = await open();
    peer.reply = () => undefined;
    vi.advanceTimersByTime(1200); // the ping left at 1000
    // Taken before the send, because `next` counts only occurrences after its own call.
    const arrived = rec.next('message');
    peer.send('4still there');
    expect(await arrived).toBe('still there');
    // The close was due at 1500; the message at 1200 moves it to 1200 + 1000 + 500 = 2700, and
    // this step stops at 2699.
    vi.advanceTimersByTime(1499);
    expect(rec.count('close')).toBe(0);
    expect(rec.count('ping')).toBe(1);
    vi.advanceTimersByTime(1);
    expect((await rec.waitFor('close')) as { reason: string }).toMatchObject({ reason: 'ping timeout' });
    expect(rec.count('ping')).toBe(1);
  });
});
