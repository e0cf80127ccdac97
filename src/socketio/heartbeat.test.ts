// The heartbeat against the real server, set to short intervals.
import { afterEach, describe, expect, test } from 'vitest';
import { _lookup } from './lookup';
import { appOptions, FreezableProxy, Recorder, startServer } from './test-support';

const cleanups: Array<() => unknown> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('heartbeat', () => {
  test('keeps the connection up for several intervals, with "ping" and "pong" each time', async () => {
    // Pings come every 100 ms, while the long timeout keeps a slow machine from causing a
    // disconnect that the test would misread.
    const srv = await startServer({ pingInterval: 100, pingTimeout: 2000 });
    cleanups.push(() => srv.close());
    let serverDisconnects = 0;
    srv.io.on('connection', (so) => so.on('disconnect', () => serverDisconnects++));
    const s = _lookup(srv.url, appOptions());
    cleanups.push(() => s.manager.disconnect());
    const rec = new Recorder(s, ['connect', 'disconnect', 'ping', 'pong']);
    s.connect();
    await rec.waitFor('pong', 4);
    expect(rec.count('disconnect')).toBe(0);
    expect(serverDisconnects).toBe(0);
    // Each ping is answered before the next one goes out, so the names alternate strictly after
    // 'connect'.
    expect(rec.names().slice(0, 5)).toEqual(['connect', 'ping', 'pong', 'ping', 'pong']);
    for (const [event, data] of rec.events) {
      // The data of 'pong' is the number of milliseconds since the last ping, which may well be 0
      // on a local connection.
      if (event === 'pong') expect(data).toBeGreaterThanOrEqual(0);
    }
    expect(s.connected).toBe(true);
  });

  test('a server that stops answering is closed with "ping timeout"', async () => {
    const srv = await startServer({ pingInterval: 100, pingTimeout: 1000 });
    cleanups.push(() => srv.close());
    const proxy = new FreezableProxy(srv.port);
    await proxy.start();
    cleanups.push(() => proxy.close());
    // The client talks to the proxy, not the server, so traffic can stop without the socket being
    // closed. With reconnection off, the final check cannot meet a new connection.
    const s = _lookup(`http://127.0.0.1:${proxy.port}`, appOptions({}, { reconnection: false }));
    cleanups.push(() => s.manager.disconnect());
    const rec = new Recorder(s, ['connect', 'disconnect', 'ping', 'pong', 'error']);
    s.connect();
    await rec.waitFor('pong');
    proxy.freeze();
    // No close comes from the other side, so this reason can only stem from the client's own
    // silence timer.
    expect(await rec.waitFor('disconnect')).toBe('ping timeout');
    expect(rec.count('error')).toBe(0);
    expect(s.connected).toBe(false);
  });
});
