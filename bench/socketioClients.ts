/**
 * The three clients of the Socket.IO client benchmark (bench/socketio.bench.ts), each able to
 * time `n` round trips one after another: our client, hand-written Engine.IO/Socket.IO frames over
 * a bare `ws` socket (the floor for any client of this protocol), and a bare `ws` echo. The first
 * two also time one-way bursts of events, counted by the server.
 */
import '../src/platform/websocket-node';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { _lookup, OptionBuilder, type Socket } from '../src/socketio';

/** The payload of the event with sequence number `seq`. */
export type Payload = (seq: number) => unknown;

/** Measures `n` round trips, one after the other, in milliseconds. */
export type Trips = (n: number) => Promise<Float64Array>;

/** A client that can be timed. */
export interface TripClient {
  trips: Trips;
  close(): void;
}

/** A client that also sends bursts: `events(n)` gives the milliseconds until the server counted n. */
export interface BurstClient extends TripClient {
  events(n: number): Promise<number>;
}

/** Round trip i starts with `send(i)`; `listen` hands the client the function to call when it is back. */
function tripLoop(
  n: number,
  send: (i: number) => void,
  listen: (arrived: () => void) => void,
): Promise<Float64Array> {
  return new Promise((resolve) => {
    const samples = new Float64Array(n);
    let i = 0;
    let t0 = 0;
    listen(() => {
      samples[i++] = performance.now() - t0;
      if (i === n) {
        resolve(samples);
        return;
      }
      t0 = performance.now();
      send(i);
    });
    t0 = performance.now();
    send(0);
  });
}

/** Our client, sending the app's way. */
export async function ourClient(port: number, payload: Payload): Promise<BurstClient> {
  const options = new OptionBuilder()
    .setTransports(['websocket'])
    .disableAutoConnect()
    .enableForceNewConnection()
    .build();
  const s: Socket = _lookup(`http://127.0.0.1:${port}`, options);
  await new Promise<void>((resolve) => {
    s.on('connect', () => resolve());
    s.connect();
  });
  let onEcho: () => void = () => {};
  s.on('echo', () => onEcho());
  let onCounted: (n: unknown) => void = () => {};
  s.on('counted', (n) => onCounted(n));
  return {
    trips: (n) =>
      tripLoop(
        n,
        (i) => s.emitJson('echo', payload(i)),
        (arrived) => (onEcho = arrived),
      ),
    events: (n) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        onCounted = (got) =>
          got === n ? resolve(performance.now() - t0) : reject(new Error(`server counted ${String(got)}`));
        // the app's way of sending its states: JSON only, not searched for binary data
        for (let i = 0; i < n; i++) s.emitJson('count', payload(i));
        s.emit('count-end');
      }),
    close: () => s.manager.disconnect(),
  };
}

/**
 * Opens a bare `ws` socket that hands every message to `onMessage` from the start: the server's
 * first frames can come in with the answer to the upgrade, and are emitted before the code that
 * awaits the open runs again.
 */
function openWs(url: string, onMessage: (data: Buffer) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('message', onMessage);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Hand-written frames over a bare `ws` socket. */
export async function handWritten(port: number, payload: Payload): Promise<BurstClient> {
  let onFrame: (text: string) => void = () => {};
  // handshake ("0{…}"), then the join of "/" ("40")
  const joined = new Promise<void>((resolve) => (onFrame = (text) => text === '40' && resolve()));
  const ws = await openWs(`ws://127.0.0.1:${port}/socket.io/?EIO=3&transport=websocket`, (data) =>
    onFrame(data.toString()),
  );
  await joined;
  const heartbeat = setInterval(() => ws.send('2'), 20000);
  const event = (text: string): unknown[] | undefined =>
    text.startsWith('42') ? (JSON.parse(text.slice(2)) as unknown[]) : undefined;
  return {
    trips: (n) =>
      tripLoop(
        n,
        (i) => ws.send('42' + JSON.stringify(['echo', payload(i)])),
        (arrived) =>
          (onFrame = (text) => {
            if (event(text)?.[0] === 'echo') arrived();
          }),
      ),
    events: (n) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        onFrame = (text) => {
          const e = event(text);
          if (e?.[0] !== 'counted') return;
          if (e[1] === n) resolve(performance.now() - t0);
          else reject(new Error(`server counted ${String(e[1])}`));
        };
        for (let i = 0; i < n; i++) ws.send('42' + JSON.stringify(['count', payload(i)]));
        ws.send('42["count-end"]');
      }),
    close: () => {
      clearInterval(heartbeat);
      ws.close();
    },
  };
}

/** A bare `ws` echo of the payload's JSON text, parsed on arrival. */
export async function bareEcho(port: number, payload: Payload): Promise<TripClient> {
  let onFrame: () => void = () => {};
  const ws = await openWs(`ws://127.0.0.1:${port}/`, (data) => {
    JSON.parse(data.toString());
    onFrame();
  });
  return {
    trips: (n) =>
      tripLoop(
        n,
        (i) => ws.send(JSON.stringify(payload(i))),
        (arrived) => (onFrame = arrived),
      ),
    close: () => ws.close(),
  };
}
