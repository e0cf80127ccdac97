/*
 * Checks the parts of the client that need no server: socket ids, the connection address, the
 * sharing of managers and the options map. The lookups switch autoConnect off, so they build
 * managers and sockets without opening a connection. Those tests share the module-wide cache,
 * which is emptied after each of them. A single test does start an attempt, and ends it by hand
 * before anything can answer.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { _lookup, cache } from './lookup';
import { Manager, socketId } from './manager';
import { OptionBuilder } from './option-builder';
import { IOWebSocketTransport } from './websocket-transport';
import type { TransportOptions } from './transport';

describe('socket ids', () => {
  // The root namespace adds no prefix. A missing sid counts as empty text, so '/admin' gives
  // 'admin#' and not 'admin#undefined'.
  test.each([
    ['/', 'abc', 'abc'],
    ['/admin', 'abc', 'admin#abc'],
    ['admin', 'abc', 'admin#abc'],
    ['/', undefined, ''],
    ['/admin', undefined, 'admin#'],
  ])('namespace %s with sid %s gives %s', (nsp, sid, id) => {
    expect(socketId(nsp, sid)).toBe(id);
  });
});

describe('the connection URI', () => {
  const base: TransportOptions = { path: '/socket.io/', hostname: 'h', secure: false };
  // The port is left out only when it is the default of the scheme in use: 443 goes with wss and
  // 80 with ws, but 80 under wss stays. An IPv6 host needs brackets, or its colons would run into
  // the port.
  test.each<[Partial<TransportOptions>, string]>([
    [{ secure: true, port: 443 }, 'wss://h/socket.io/'],
    [{ secure: false, port: 80 }, 'ws://h/socket.io/'],
    [{ secure: true, port: 80 }, 'wss://h:80/socket.io/'],
    [{ port: 3000, hostname: '::1' }, 'ws://[::1]:3000/socket.io/'],
    [{ query: {} }, 'ws://h/socket.io/'],
    [{ forceBase64: true }, 'ws://h/socket.io/?b64=1'],
    [{ query: { 'a b': 'x&y', EIO: 3 } }, 'ws://h/socket.io/?a%20b=x%26y&EIO=3'],
    [{ timestampRequests: true, timestampParam: 'ts' }, `ws://h/socket.io/?ts=${(36 ** 5).toString(36)}`],
  ])('%j gives %s', (options, uri) => {
    // Only Date is faked, which pins the timestamp: 36 ** 5 written in base 36 is '100000', so the
    // address ends in ts=100000.
    vi.useFakeTimers({ toFake: ['Date'], now: 36 ** 5 });
    try {
      expect(new IOWebSocketTransport({ ...base, ...options }).uri()).toBe(uri);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('_lookup and the manager cache', () => {
  afterEach(() => cache.clear());
  const quiet = () => ({ autoConnect: false });

  test('shares one manager per server across namespaces, and a new one for a namespace it has', () => {
    const a = _lookup('http://127.0.0.1:9/', quiet());
    const b = _lookup('http://127.0.0.1:9/admin', quiet());
    const c = _lookup('http://127.0.0.1:9/admin', quiet());
    expect(b.manager).toBe(a.manager);
    // '/admin' is already taken on the shared manager, so the third lookup builds its own and
    // leaves the cache entry alone.
    expect(c.manager).not.toBe(a.manager);
    expect([...cache.keys()]).toEqual(['http://127.0.0.1:9']);
    expect(cache.get('http://127.0.0.1:9')).toBe(a.manager);
    expect([a.nsp, b.nsp]).toEqual(['/', '/admin']);
  });

  test.each([{ forceNew: true }, { 'force new connection': true }, { multiplex: false }])(
    '%j gives an uncached manager',
    (option) => {
      const s = _lookup('http://127.0.0.1:9', { ...quiet(), ...option });
      expect(s.manager).toBeInstanceOf(Manager);
      expect(cache.size).toBe(0);
    },
  );

  test('the server id carries the default port of the scheme', () => {
    _lookup('https://example.test/chat', quiet());
    expect([...cache.keys()]).toEqual(['https://example.test:443']);
  });

  test('the query option is encoded, or taken from the URI when absent', () => {
    const own = { ...quiet(), query: { name: 'a b', amp: '&' } };
    expect(_lookup('http://127.0.0.1:9', { ...own, forceNew: true }).query).toBe('name=a%20b&amp=%26');
    // _lookup encodes the query in its own copy of the options, so the caller's map stays an
    // object.
    expect(own.query).toEqual({ name: 'a b', amp: '&' });
    expect(_lookup('http://127.0.0.1:9/?x=1', { ...quiet(), forceNew: true }).query).toBe('x=1');
  });

  test('connect while opening does nothing more', () => {
    const m = new Manager('http://127.0.0.1:9', { autoConnect: false, reconnection: false });
    m.connect();
    const engine = m.engine;
    expect(m.readyState).toBe('opening');
    // 'opening' contains 'open', so this call returns early; a second engine would leave the first
    // running unowned.
    m.connect();
    expect(m.engine).toBe(engine);
    m.disconnect();
    expect(m.readyState).toBe('closed');
  });

  test("OptionBuilder builds the app's options map", () => {
    const map = new OptionBuilder()
      .setTransports(['websocket'])
      .disableAutoConnect()
      .enableReconnection()
      .enableForceNewConnection()
      .setReconnectionAttempts(10000)
      .setReconnectionDelay(500)
      .setReconnectionDelayMax(550)
      .setQuery({ playerName: 'Ann', isAdmin: 'true' })
      .build();
    // There is no reconnection key although it was enabled: the manager takes it as on unless the
    // option is exactly false.
    expect(map).toEqual({
      transports: ['websocket'],
      autoConnect: false,
      'force new connection': true,
      reconnectionAttempts: 10000,
      reconnectionDelay: 500,
      reconnectionDelayMax: 550,
      query: { playerName: 'Ann', isAdmin: 'true' },
    });
    const m = new Manager('http://127.0.0.1:9', map);
    // Timeout, jitter and path were never set, so these are the manager's defaults.
    expect([m.timeout, m.randomizationFactor, m.options.path, m.reconnection]).toEqual([
      20000,
      0.5,
      '/socket.io',
      true,
    ]);
  });
});
