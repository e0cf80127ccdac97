// Events in both directions, buffering, the query and the reserved names, against the real server.
import { afterEach, describe, expect, test } from 'vitest';
import { _lookup } from './lookup';
import type { ClientOptions } from './options';
import type { QueryMap } from './parseqs';
import type { Ack, Socket } from './socket';
import { appOptions, Recorder, ServerLog, startServer, type TestServer } from './test-support';

/**
 * Undo steps of the running test. They run newest first, so a client registered after its server
 * is disconnected before that server closes, and splice(0) empties the list so the next test
 * starts with none.
 */
const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function server(port = 0): Promise<{ srv: TestServer; log: ServerLog }> {
  const srv = await startServer({}, port);
  cleanups.push(() => srv.close());
  return { srv, log: new ServerLog(srv.io) };
}

/**
 * The undo step goes through the manager, whose disconnect also stops the reconnect loop; closing
 * the server alone would leave the client retrying into the next test.
 */
function client(url: string, query: QueryMap = {}, overrides: ClientOptions = {}): Socket {
  const s = _lookup(url, appOptions(query, overrides));
  cleanups.push(() => s.manager.disconnect());
  return s;
}

async function connected(s: Socket): Promise<void> {
  // The recorder has to listen before connect is called, or the event could pass before anyone
  // waits for it.
  const rec = new Recorder(s, ['connect']);
  s.connect();
  await rec.waitFor('connect');
}

describe('emitting events', () => {
  const state = { players: ['A', 'B'], currentScores: { A: { '0': 11, '1': 0 }, B: { '0': 0, '1': 0 } } };
  // The last column is the argument list the server must see. A list given as data is spread over
  // the arguments, so [1, 'two'] arrives as two, while a single list argument has to be wrapped
  // once more, as in [[1, 2]].
  test.each<[string, 'emit' | 'emitJson', unknown, unknown[]]>([
    ['no data', 'emit', undefined, []],
    ['a map', 'emit', { a: 1, b: [true, null] }, [{ a: 1, b: [true, null] }]],
    ['a text', 'emit', 'hello', ['hello']],
    ['a list of two', 'emit', [1, 'two'], [1, 'two']],
    ['a list holding one list', 'emit', [[1, 2]], [[1, 2]]],
    ['bytes', 'emit', new Uint8Array([1, 2, 3]), [Buffer.from([1, 2, 3])]],
    [
      'bytes deep in maps and lists',
      'emit',
      { a: [{ b: new Uint8Array([4]) }] },
      [{ a: [{ b: Buffer.from([4]) }] }],
    ],
    ['a state as JSON (not searched for bytes)', 'emitJson', [state, 0], [state, 0]],
    ['a text as JSON', 'emitJson', 'hello', ['hello']],
  ])('with %s (%s) the server gets the right arguments', async (_name, how, data, args) => {
    const { srv, log } = await server();
    const s = client(srv.url);
    await connected(s);
    s[how]('probe', data);
    await log.waitFor(1);
    expect(log.events).toEqual([{ event: 'probe', args }]);
  });

  // The handler's own emit leaves at once because the socket counts as connected by then, while
  // the early ones stay buffered until the handlers have run. That is why 'from-connect' overtakes
  // two events emitted before it.
  test('events emitted before the first "connect" follow those of the "connect" handler, in order', async () => {
    const { srv, log } = await server();
    const s = client(srv.url);
    s.on('connect', () => s.emit('from-connect', 1));
    s.emit('early-1');
    s.emit('early-2', ['x', 'y']);
    s.connect();
    await log.waitFor(3);
    expect(log.events).toEqual([
      { event: 'from-connect', args: [1] },
      { event: 'early-1', args: [] },
      { event: 'early-2', args: ['x', 'y'] },
    ]);
  });

  test('nothing emitted while the connection is down is lost', async () => {
    const first = await server();
    const s = client(first.srv.url);
    const rec = new Recorder(s, ['connect', 'disconnect']);
    s.on('connect', () => s.emit('hello'));
    s.connect();
    await first.log.waitFor(1);
    await first.srv.close();
    // Without this wait the next two emits could still go to the dying connection instead of the
    // buffer.
    await rec.waitFor('disconnect');
    s.emit('while-down-1', 'a');
    s.emit('while-down-2', ['b', 'c']);
    // The same port is used again, so the client's own reconnection finds the new server without a
    // call to connect. The 'connect' handler then runs a second time, which puts 'hello' ahead of
    // the two buffered events.
    const second = await server(first.srv.port);
    await second.log.waitFor(3);
    expect(second.log.events).toEqual([
      { event: 'hello', args: [] },
      { event: 'while-down-1', args: ['a'] },
      { event: 'while-down-2', args: ['b', 'c'] },
    ]);
  });

  test('a packet written while another is being written goes out right after it', async () => {
    const { srv, log } = await server();
    const s = client(srv.url);
    await connected(s);
    const engine = s.manager.engine;
    if (engine === undefined) throw new Error('no engine');
    // The inner emit happens while the first packet is still being handed to the engine, so it has
    // to wait in the manager's packet writer. With on instead of once, the packet of 'second'
    // would set off the handler again.
    engine.once('packetCreate', () => s.emit('second'));
    s.emit('first');
    await log.waitFor(2);
    expect(log.names()).toEqual(['first', 'second']);
  });

  test('an emit of a reserved name runs the local handlers only', async () => {
    const { srv, log } = await server();
    const s = client(srv.url);
    const rec = new Recorder(s, ['disconnect', 'disconnecting']);
    await connected(s);
    s.emit('disconnect', 'by the app');
    s.emit('disconnecting', 'by the app');
    // This ordinary event marks the end of the sequence: packets keep their order, so a reserved
    // name that had been sent would reach the server before it.
    s.emit('after');
    await log.waitFor(1);
    expect(log.names()).toEqual(['after']);
    expect(rec.events).toEqual([
      ['disconnect', 'by the app'],
      ['disconnecting', 'by the app'],
    ]);
    // Running the 'disconnect' handlers by hand changes no state; the socket stays joined.
    expect(s.connected).toBe(true);
  });
});

describe('server events', () => {
  test('reach the handlers with no argument, the one argument, or the list of them', async () => {
    const { srv } = await server();
    srv.io.on('connection', (so) => {
      so.emit('zero');
      so.emit('one', { a: 1 });
      so.emit('two', 1, 'b');
      so.emit('three', 1, 2, 3);
    });
    const s = client(srv.url);
    const rec = new Recorder(s, ['zero', 'one', 'two', 'three']);
    s.connect();
    // The server emits 'three' last, so once it is in, the other events are recorded as well.
    await rec.waitFor('three');
    expect(rec.events).toEqual([
      ['zero', undefined],
      ['one', { a: 1 }],
      ['two', [1, 'b']],
      ['three', [1, 2, 3]],
    ]);
  });

  // The function counts as one more argument, so even an event with a single value arrives as a
  // list: here the question, then the function.
  test('an acknowledgement id adds a function that sends one ACK however often it is called', async () => {
    const { srv } = await server();
    const replies: unknown[] = [];
    let ackFrames = 0;
    const done = new Promise<void>((resolve) => {
      srv.io.on('connection', (so) => {
        // Frames are counted at engine level because the server drops its callback after the first
        // ACK for an id. The replies list alone would look right even if a second ACK had been
        // sent.
        so.conn.on('packet', (p: { type: string; data?: unknown }) => {
          // the engine hands over the Socket.IO text: an ACK starts with "3"
          if (p.type === 'message' && String(p.data).startsWith('3')) ackFrames++;
        });
        so.on('done', () => resolve());
        so.emit('ask', 'question', (reply: unknown) => replies.push(reply));
      });
    });
    const s = client(srv.url);
    const rec = new Recorder(s, ['ask']);
    s.connect();
    const data = await rec.waitFor('ask');
    expect(Array.isArray(data)).toBe(true);
    const [question, ack] = data as [unknown, Ack];
    expect(question).toBe('question');
    ack({ answer: 42 });
    ack('again');
    // Sent after both calls of the function, so by the time the server sees it, a second ACK would
    // have been counted already.
    s.emit('done');
    await done;
    expect(replies).toEqual([{ answer: 42 }]);
    expect(ackFrames).toBe(1);
  });
});

describe('a handler that throws', () => {
  test('ends only its own dispatch: buffered events, later events and the connection go on', async () => {
    const { srv, log } = await server();
    srv.io.on('connection', (so) => {
      so.emit('bad', 'not a game state');
      so.emit('good', 1);
    });
    const s = client(srv.url);
    const rec = new Recorder(s, ['good', 'disconnect']);
    // This throws during the connect dispatch, before the buffered 'early' is sent, so it would
    // hold that event back if the error were let through.
    s.on('connect', () => {
      throw new Error('a faulty connect handler');
    });
    s.on('bad', () => {
      throw new TypeError('wrong type');
    });
    s.emit('early');
    s.connect();
    // 'good' follows 'bad' on the same connection, so receiving it shows that reading went on
    // after the handler's error.
    expect(await rec.waitFor('good')).toBe(1);
    await log.waitFor(1);
    expect(log.names()).toEqual(['early']);
    expect(rec.count('disconnect')).toBe(0);
    expect(s.connected).toBe(true);
  });
});

describe('the connection query', () => {
  test('reaches the server exactly: spaces, "&", "=", "+" and non-ASCII', async () => {
    const { srv } = await server();
    // Each value breaks in its own way if left unencoded: "&" would cut the name short and start a
    // new key, and "+" would be read as a space.
    const query = {
      playerName: 'Zoë & Ann',
      room: 'AB C',
      sum: '1+1=2',
      cards: '🎴 日本',
      isAdmin: 'true',
    };
    const seen = new Promise<unknown>((resolve) => {
      srv.io.on('connection', (so) => resolve(so.handshake.query));
    });
    const s = client(srv.url, query);
    s.connect();
    // The client adds EIO and transport itself. Query values reach the server as text, hence '3'
    // and not the number 3.
    expect(await seen).toEqual({ ...query, EIO: '3', transport: 'websocket' });
  });
});

describe('"disconnecting"', () => {
  test('goes to local handlers only, so it never kills the next connection', async () => {
    const { srv, log } = await server();
    // the first connection is dropped before "/" is joined: the socket closes while still connecting
    let attempts = 0;
    // Middleware runs before the namespace is joined. Attempt 1 closes the connection and never
    // calls next, so no 'connect' reaches the client; attempt 2 goes through.
    srv.io.use((so, next) => {
      attempts++;
      if (attempts === 1) so.conn.close();
      else next();
    });
    srv.io.on('connection', (so) => so.on('echo', (v: unknown) => so.emit('echo', v)));
    // Small delays keep the pause before the second attempt short.
    const s = client(srv.url, {}, { reconnectionDelay: 10, reconnectionDelayMax: 20 });
    const rec = new Recorder(s, ['connect', 'disconnect', 'disconnecting', 'echo']);
    s.connect();
    await rec.waitFor('connect');
    // These two come from the failed first attempt, so they stand before the 'connect' of the
    // second one.
    expect(rec.events.slice(0, 2)).toEqual([
      ['disconnecting', 'transport close'],
      ['disconnect', 'transport close'],
    ]);
    s.emit('echo', 'still here');
    // A 'disconnect' is already on record from the first attempt, so only a further one counts
    // here. The race turns a dropped connection into the plain value 'dropped' instead of a wait
    // that runs out.
    const outcome = await Promise.race([rec.next('echo'), rec.next('disconnect').then(() => 'dropped')]);
    expect(outcome).toBe('still here');
    expect(log.names()).toEqual(['echo']);
  });
});

describe('binary attachments', () => {
  // One-byte arrays numbered by position: parts(3) gives [0], [1] and [2].
  const parts = (n: number): Uint8Array[] => Array.from({ length: n }, (_, i) => new Uint8Array([i]));

  test('ten go out; eleven (which the server drops the connection for) raise "error" and send nothing', async () => {
    const { srv, log } = await server();
    const s = client(srv.url);
    const rec = new Recorder(s, ['error', 'disconnect']);
    await connected(s);
    s.emit('too-many', parts(11));
    // Attachments are counted over the whole packet however deep they lie: 6 under a and 5 under b
    // make 11, though neither list passes the limit alone.
    s.emit('nested-too-many', { a: parts(6), b: [parts(5)] });
    s.emit('ten', parts(10));
    await log.waitFor(1);
    expect(log.names()).toEqual(['ten']);
    expect(log.events[0].args).toHaveLength(10);
    // One 'error' for each refused emit, and no 'disconnect'.
    expect(rec.names()).toEqual(['error', 'error']);
    expect(String(rec.events[0][1])).toMatch(/"too-many" not sent: 11 binary attachments/);
    expect(s.connected).toBe(true);
  });

  test('a server event with eleven raises "error" instead of vanishing; the connection goes on', async () => {
    const { srv } = await server();
    srv.io.on('connection', (so) => {
      // The client picks the number of attachments through the event's argument, so one connection
      // can show both the refused and the accepted size.
      so.on('send', (n: number) => so.emit('bytes', ...parts(n).map((p) => Buffer.from(p))));
    });
    const s = client(srv.url);
    const rec = new Recorder(s, ['error', 'bytes']);
    await connected(s);
    s.emit('send', 11);
    // The decoder returns the failure to the manager, which passes it to every namespace socket
    // through emitAll; that is how this socket hears of it.
    expect(String(await rec.waitFor('error'))).toMatch(/attachments/);
    // A packet at the limit must still decode afterwards, which shows that the failed one left no
    // half-read state behind.
    s.emit('send', 10);
    const got = (await rec.waitFor('bytes')) as unknown[];
    expect(got).toHaveLength(10);
    expect(rec.names()).toEqual(['error', 'bytes']);
  });
});
