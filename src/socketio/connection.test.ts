// The event sequences the app sees, against the real socket.io server.
import { afterEach, describe, expect, test } from 'vitest';
import { _lookup } from './lookup';
import type { ClientOptions } from './options';
import type { Socket } from './socket';
import {
  appOptions,
  freePort,
  Recorder,
  ScriptedPeer,
  sleep,
  startServer,
  type TestServer,
} from './test-support';

/**
 * Each Recorder in these tests gets this whole list, so a toEqual on names() also shows that none
 * of the other listed events slipped in between the expected ones.
 */
const EVENTS = [
  'connecting',
  'connect',
  'connect_error',
  'connect_timeout',
  'reconnect_attempt',
  'reconnecting',
  'reconnect_error',
  'reconnect_failed',
  'reconnect',
  'disconnect',
  'error',
];

/**
 * Teardown functions, pushed as soon as a test opens something, so that they run even when a later
 * expectation fails.
 */
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  // splice(0) empties the list before the first await, so the next test starts with none. Reverse
  // order disconnects a client before its server closes when the server was opened first.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Port 0 lets the system choose a free port. A test passes a port to bring a server up at the
 * address its client already uses.
 */
async function server(port = 0): Promise<TestServer> {
  const srv = await startServer({}, port);
  cleanups.push(() => srv.close());
  return srv;
}

/**
 * Returns before connecting: the caller runs s.connect() once the Recorder is attached, otherwise
 * "connecting" would be missed.
 */
function client(url: string, overrides: ClientOptions = {}): { s: Socket; rec: Recorder } {
  const s = _lookup(url, appOptions({}, overrides));
  cleanups.push(() => s.manager.disconnect());
  return { s, rec: new Recorder(s, EVENTS) };
}

/** The names of a run of reconnection attempts of which only the last succeeds. */
function reconnectionSequence(attempts: number): string[] {
  // For attempts = 2 this gives reconnect_attempt, reconnecting, connect_error, reconnect_error,
  // reconnect_attempt, reconnecting, reconnect, connect.
  const names: string[] = [];
  for (let i = 1; i <= attempts; i++) {
    names.push('reconnect_attempt', 'reconnecting');
    if (i < attempts) names.push('connect_error', 'reconnect_error');
  }
  return [...names, 'reconnect', 'connect'];
}

/**
 * Gives the values in emit order, with one entry for each occurrence, so the length of the result
 * is also the event's count.
 */
function dataOf(rec: Recorder, event: string): unknown[] {
  return rec.events.filter(([e]) => e === event).map(([, d]) => d);
}

describe('connection event sequences', () => {
  test('a reachable server: "connecting", then "connect", with the server\'s socket id', async () => {
    const srv = await server();
    const ids: string[] = [];
    srv.io.on('connection', (so) => ids.push(so.id));
    const { s, rec } = client(srv.url);
    s.connect();
    await rec.waitFor('connect');
    expect(rec.names()).toEqual(['connecting', 'connect']);
    expect(s.connected).toBe(true);
    expect(s.id).toBe(ids[0]);
    s.connect(); // already connected: nothing happens
    // Compared in the same turn, so this covers what connect() emits before it returns.
    expect(rec.names()).toEqual(['connecting', 'connect']);
  });

  test('another namespace sends its CONNECT with the query and gets the id without its "/"', async () => {
    const srv = await server();
    const seen: Array<{ id: string; auth: unknown }> = [];
    srv.io.of('/chat').on('connection', (so) => seen.push({ id: so.id, auth: so.handshake.auth }));
    // Calls _lookup directly because client() passes an empty query. The space and the "&" in the
    // token would break the value if it were not encoded on the way.
    const s = _lookup(srv.url + '/chat', appOptions({ token: 'a b&c' }));
    cleanups.push(() => s.manager.disconnect());
    const rec = new Recorder(s, EVENTS);
    s.connect();
    await rec.waitFor('connect');
    expect(seen).toHaveLength(1);
    expect(seen[0].auth).toEqual({ token: 'a b&c' });
    // If the server holds "/chat#ab", the client must hold "chat#ab".
    expect('/' + String(s.id)).toBe(seen[0].id);
  });

  test('an unreachable server that comes up: back-off, "reconnect", then "connect"', async () => {
    const port = await freePort();
    const { s, rec } = client(`http://127.0.0.1:${port}`);
    s.connect();
    // Waiting for a failed attempt before the server starts guarantees that at least one attempt
    // fails and a later one succeeds, hence the minimum of two below.
    await rec.waitFor('reconnect_error');
    await server(port);
    await rec.waitFor('connect');
    const attempts = dataOf(rec, 'reconnect_attempt');
    expect(attempts.length).toBeGreaterThanOrEqual(2);
    // The first connect fails with "connect_error" alone; "reconnect_error" belongs to the
    // attempts after it. How many attempts run depends on timing, so the expected list is built
    // from the recorded count.
    expect(rec.names()).toEqual(['connecting', 'connect_error', ...reconnectionSequence(attempts.length)]);
    // Attempts count from 1 without gaps: three attempts give [1, 2, 3] here and for
    // "reconnecting", and "reconnect" then carries 3.
    expect(attempts).toEqual(attempts.map((_, i) => i + 1));
    expect(dataOf(rec, 'reconnecting')).toEqual(attempts);
    expect(dataOf(rec, 'reconnect')).toEqual([attempts.length]);
    expect(dataOf(rec, 'connect_error')[0]).toBeInstanceOf(Error);
  });

  test('the server stops while connected: "transport close", then reconnection when it is back', async () => {
    const first = await server();
    const { s, rec } = client(first.url);
    s.connect();
    await rec.waitFor('connect');
    await first.close();
    expect(await rec.waitFor('disconnect')).toBe('transport close');
    expect(s.connected).toBe(false);
    expect(s.id).toBeUndefined();
    // The second server starts only after an attempt was announced, which shows that the loss
    // itself set the reconnection going.
    await rec.waitFor('reconnect_attempt');
    // The same port again, because the client goes on trying the URL it was created with.
    const second = await server(first.port);
    const ids: string[] = [];
    second.io.on('connection', (so) => ids.push(so.id));
    await rec.waitFor('connect', 2);
    // Drops the "connecting" and "connect" of the first connection.
    const after = rec.names().slice(2);
    const attempts = dataOf(rec, 'reconnect_attempt').length;
    expect(after).toEqual(['disconnect', ...reconnectionSequence(attempts)]);
    expect(s.id).toBe(ids[0]);
  });

  test.each([
    ['still down when connect() runs', false],
    ['back up when connect() runs', true],
  ])(
    'connect() while the back-off waits, server %s: reconnection still follows every loss',
    async (_name, upBeforeConnect) => {
      const first = await server();
      // no jitter and a long first wait, so the connect() surely lands inside the back-off
      const { s, rec } = client(first.url, {
        reconnectionDelay: 1000,
        reconnectionDelayMax: 1000,
        randomizationFactor: 0,
      });
      s.connect();
      await rec.waitFor('connect');
      await first.close();
      await rec.waitFor('disconnect');
      if (!upBeforeConnect) {
        // 20 ms is far inside the 1000 ms wait, so the connect() below runs while the back-off is
        // pending and, with no server up, fails.
        await sleep(20);
        s.manager.connect();
        await rec.waitFor('connect_error');
        await server(first.port);
        // an attempt follows the failed connect() and joins the server that came back
        await rec.waitFor('reconnect');
        await rec.waitFor('connect', 2);
        return;
      }
      const second = await server(first.port);
      // This connect() can succeed by itself, ahead of the pending back-off. The rest of the test
      // checks that doing so leaves later reconnection working.
      s.manager.connect();
      await rec.waitFor('connect', 2);
      // the loop must still be alive for the next loss
      await second.close();
      await rec.waitFor('disconnect', 2);
      await rec.waitFor('reconnect_attempt');
      await server(first.port);
      await rec.waitFor('connect', 3);
      // The second "connect" came from connect() and has no "reconnect"; the third came from the
      // back-off after the second loss and has one. Two would mean that the back-off had also made
      // the second connection.
      expect(rec.count('reconnect')).toBe(1);
    },
  );

  test('a server-side disconnect: "io server disconnect" and no reconnection; connect() joins anew', async () => {
    const srv = await server();
    srv.io.on('connection', (so) => {
      so.on('leave-me', () => so.disconnect());
    });
    const { s, rec } = client(srv.url, { reconnectionDelay: 10, reconnectionDelayMax: 20 });
    s.connect();
    await rec.waitFor('connect');
    s.emit('leave-me');
    expect(await rec.waitFor('disconnect')).toBe('io server disconnect');
    await sleep(200); // ten times the back-off: a reconnection would have started
    expect(rec.count('reconnect_attempt')).toBe(0);
    // The manager closes along with the socket, so the next connect() has to open a new
    // connection, which explains the second "connecting" below.
    expect(s.manager.readyState).toBe('closed');
    s.connect();
    await rec.waitFor('connect', 2);
    expect(rec.names()).toEqual(['connecting', 'connect', 'disconnect', 'connecting', 'connect']);
  });

  test('attempts used up: "reconnect_failed" before the last "reconnect_error", then nothing', async () => {
    const port = await freePort();
    const { s, rec } = client(`http://127.0.0.1:${port}`, {
      reconnectionAttempts: 2,
      reconnectionDelay: 10,
      reconnectionDelayMax: 20,
    });
    s.connect();
    // The second "reconnect_error" is the last event of the run, so the whole list is complete
    // once it arrives.
    await rec.waitFor('reconnect_error', 2);
    // Three "connect_error" entries for a limit of two: the initial connect does not count as a
    // reconnection attempt.
    const expected = [
      'connecting',
      'connect_error',
      'reconnect_attempt',
      'reconnecting',
      'connect_error',
      'reconnect_error',
      'reconnect_attempt',
      'reconnecting',
      'connect_error',
      'reconnect_failed',
      'reconnect_error',
    ];
    expect(rec.names()).toEqual(expected);
    await sleep(200);
    expect(rec.names()).toEqual(expected);
    // a later connect() starts afresh, counting from 1
    s.connect();
    // The third "reconnect_attempt" recorded overall; the earlier two carried 1 and 2, so a 1 here
    // shows that the counter was reset.
    expect(await rec.waitFor('reconnect_attempt', 3)).toBe(1);
  });

  test('an unreadable frame on an open connection: "error", "disconnect" "transport error", reconnection', async () => {
    const peer = new ScriptedPeer();
    await peer.start();
    cleanups.push(() => peer.close());
    const { s, rec } = client(peer.url);
    s.connect();
    await rec.waitFor('connect');
    // A raw frame whose first character is no packet type digit, so it cannot be decoded.
    peer.send('not a packet');
    expect(await rec.waitFor('disconnect')).toBe('transport error');
    await rec.waitFor('connect', 2);
    expect(rec.names().slice(0, 4)).toEqual(['connecting', 'connect', 'error', 'disconnect']);
    expect(rec.events[2][1]).toEqual({ error: 'server error', code: 'parser error' });
    // Only the tail is compared, since the number of attempts in between is not fixed.
    expect(rec.names().slice(-2)).toEqual(['reconnect', 'connect']);
  });

  test('the server\'s ERROR for "/" arrives as "error" with its data', async () => {
    const srv = await server();
    // A middleware that passes an error to next() refuses the namespace connection, and that
    // refusal reaches the client as "error".
    srv.io.use((_socket, next) => next(new Error('not allowed')));
    const { s, rec } = client(srv.url);
    s.connect();
    // for a revision-3 client the server sends the error's message as the data
    expect(await rec.waitFor('error')).toBe('not allowed');
  });
});
