// Both connectors of the platform WebSocket against a real WebSocket echo server. The browser
// path runs on the `ws` package's WebSocket, which has the browser's API.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { connectNodeWebSocket } from './websocket-node';
import {
  connectWebSocket,
  setWebSocketConnector,
  type WebSocketConnection,
  type WebSocketData,
} from './websocket';

let wss: WebSocketServer;
let url = '';
const headersSeen: Array<string | undefined> = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after `listening`.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`;
  wss.on('connection', (ws, req) => {
    headersSeen.push(req.headers['x-probe'] as string | undefined);
    // Sent as soon as the connection is accepted, so it can reach the client before `listen` is
    // called there.
    ws.send('hello');
    ws.on('message', (data, isBinary) => {
      // Text arrives as a Buffer too, so only `isBinary` tells the kinds apart. Passing the flag
      // back keeps the echo of "text" a text frame; a bare Buffer would be sent as binary.
      if (!isBinary && (data as Buffer).toString() === 'bye') ws.close();
      else ws.send(data, { binary: isBinary });
    });
  });
});
afterAll(async () => {
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  setWebSocketConnector(connectNodeWebSocket);
  await new Promise<void>((resolve) => wss.close(() => resolve()));
});

/**
 * The connector is shared by the whole module, so each entry holds a function that a test runs
 * first, not a choice made while the tests are being collected.
 */
const connectors = [
  [
    'the native WebSocket API',
    () => {
      (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
      setWebSocketConnector(undefined);
    },
  ],
  ['the ws package', () => setWebSocketConnector(connectNodeWebSocket)],
] as const;

function open(uri: string, headers?: Record<string, string>): Promise<WebSocketConnection> {
  return new Promise((resolve, reject) => {
    connectWebSocket({ uri, headers }, { open: resolve, fail: reject });
  });
}

describe.each(connectors)('platform WebSocket over %s', (_name, install) => {
  test('delivers text and bytes in order, including what came with the handshake, then "done"', async () => {
    install();
    const connection = await open(url);
    const got: WebSocketData[] = [];
    const done = new Promise<void>((resolve) => {
      connection.listen({ message: (d) => got.push(d), done: resolve, error: () => {} });
    });
    connection.send('text');
    connection.send(new Uint8Array([1, 2, 255]));
    connection.send('bye');
    // The server answers "bye" by closing instead of echoing, so `done` marks the point where
    // `got` is complete: the greeting, the text, then the three bytes.
    await done;
    expect(got.slice(0, 2)).toEqual(['hello', 'text']);
    expect(got[2]).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(got[2] as ArrayBuffer)]).toEqual([1, 2, 255]);
    expect(() => connection.send('late')).toThrow();
  });

  test('a refused connect fails with an Error', async () => {
    install();
    await expect(open('ws://127.0.0.1:9/')).rejects.toBeInstanceOf(Error);
  });

  test('a cancelled connect calls back never', async () => {
    install();
    let called = false;
    const pending = connectWebSocket(
      { uri: url },
      { open: () => (called = true), fail: () => (called = true) },
    );
    // Cancelling in the same turn comes before the handshake can finish. In the `ws` connector it
    // sets the state to "over", so the error and close events that `terminate` brings no longer
    // reach `fail`.
    pending.cancel();
    const probe = await open(url); // one full connect later, the cancelled one would have answered
    probe.close();
    expect(called).toBe(false);
  });
});

// Runs for the `ws` connector alone, because the browser's WebSocket constructor takes no extra
// headers.
test('the ws connector sends the extra headers of the handshake', async () => {
  setWebSocketConnector(connectNodeWebSocket);
  const connection = await open(url, { 'x-probe': 'yes' });
  connection.close();
  // Earlier connections added their own entries, undefined without the header, so only the last
  // one belongs to this test.
  expect(headersSeen.at(-1)).toBe('yes');
});
