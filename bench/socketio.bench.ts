/**
 * Our Socket.IO client against the floor for any client of this protocol.
 * One child process serves, on loopback: the socket.io server (revision-3 clients allowed,
 * WebSocket only) and a bare `ws` echo server. This process measures, interleaved in rounds:
 *   (1) the round trip of one event (emit, server echo, handler) through our client,
 *   (2) the same round trip as hand-written Engine.IO/Socket.IO frames over a bare `ws` socket,
 *   (3) a bare `ws` echo round trip,
 * and one-way events per second for (1) and (2), every event carrying a real 8-seat game state.
 * Each ratio is the median of the rounds' own ratios.
 * Bounded in count and time (BENCH_ROUNDS rounds, default 7); stops by itself.
 */
import '../src/platform/websocket-node';
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Server } from 'socket.io';
import WebSocket, { WebSocketServer } from 'ws';
import { _lookup, OptionBuilder, type Socket } from '../src/socketio';
import { GameInfo, type GameInfoJson } from '../src/rules/GameInfo';
import { gameState } from './gameState';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const WARMUP = 2000;
const TRIPS = 5000; // per method and round
const BLOCKS = 5; // the round trips of a round go in this many blocks per method
const EVENTS = 20000; // per method and round
const DEADLINE_MS = 300_000;

// the payload of every event: a real 8-seat state in round 5 of 6 (scores, bids, a trick under way),
// as the app sends it (`toJson()`, here made once: that cost is the app's, alike for every method)
const state = gameState(8, 6, 5, 12).toJson();
const payload = (_seq: number): GameInfoJson => state;

// ---------------------------------------------------------------- server (child process)

async function serve(): Promise<void> {
  const http = createServer();
  const io = new Server(http, { allowEIO3: true, transports: ['websocket'] });
  io.on('connection', (socket) => {
    let count = 0;
    socket.on('echo', (data: unknown) => socket.emit('echo', data));
    socket.on('count', () => count++);
    socket.on('count-end', () => {
      socket.emit('counted', count);
      count = 0;
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  wss.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })));
  const ports = { io: (http.address() as AddressInfo).port, ws: (wss.address() as AddressInfo).port };
  process.stdout.write(JSON.stringify(ports) + '\n');
  // the parent's end of stdin closes when it exits, whatever way it goes
  process.stdin.on('end', () => process.exit(0));
  process.stdin.resume();
  setTimeout(() => process.exit(0), DEADLINE_MS).unref();
}

// ---------------------------------------------------------------- clients

/** Measures `n` round trips, one after the other, in milliseconds. */
type Trips = (n: number) => Promise<Float64Array>;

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

async function ourClient(
  port: number,
): Promise<{ trips: Trips; events: (n: number) => Promise<number>; close(): void }> {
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

async function handWritten(
  port: number,
): Promise<{ trips: Trips; events: (n: number) => Promise<number>; close(): void }> {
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

async function bareEcho(port: number): Promise<{ trips: Trips; close(): void }> {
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

// ---------------------------------------------------------------- measuring

/** The time the app takes to read a received state, every value checked: median of rounds, µs. */
function fromJsonUs(): number {
  const json = JSON.parse(JSON.stringify(state)) as unknown;
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    for (let i = 0; i < 20_000; i++) GameInfo.fromJson(json);
    times.push(((performance.now() - t0) * 1000) / 20_000);
  }
  return times.sort((a, b) => a - b)[times.length >> 1];
}

function quantile(sorted: Float64Array, q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summary(parts: Float64Array[]): { median: number; p99: number } {
  const all = new Float64Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  all.sort();
  return { median: quantile(all, 0.5) * 1000, p99: quantile(all, 0.99) * 1000 };
}

async function measure(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'server'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let phase = 'starting the server';
  const deadline = setTimeout(() => {
    console.error(`benchmark ran past its deadline while ${phase}; stopping`);
    child.kill();
    process.exit(1);
  }, DEADLINE_MS);
  try {
    const ports = await new Promise<{ io: number; ws: number }>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const line = out.split('\n')[0];
        if (out.includes('\n')) resolve(JSON.parse(line) as { io: number; ws: number });
      });
      child.once('exit', (code) => reject(new Error(`server exited with ${String(code)}`)));
    });

    phase = 'connecting';
    const ours = await ourClient(ports.io);
    const hand = await handWritten(ports.io);
    const bare = await bareEcho(ports.ws);
    phase = 'warming up';
    for (const c of [ours, hand, bare]) await c.trips(WARMUP);
    await ours.events(EVENTS / 10);
    await hand.events(EVENTS / 10);

    // Interleaved rounds. The round trips of a round go in blocks, the methods taking turns
    // block by block with the first one rotating, so the clean-up after a burst of events (the
    // collector in both processes) and any drift in the machine's load fall on every method alike.
    const rtt: Float64Array[][] = [[], [], []];
    const roundRtt: number[][] = [[], [], []];
    const eventMs: number[][] = [[], []];
    const clients = [ours, hand, bare];
    for (let r = 0; r < ROUNDS; r++) {
      const round: Float64Array[][] = [[], [], []];
      for (let b = 0; b < BLOCKS; b++) {
        for (let k = 0; k < 3; k++) {
          const m = (r + b + k) % 3;
          phase = `round ${r}: round trips of method ${m + 1}`;
          round[m].push(await clients[m].trips(TRIPS / BLOCKS));
        }
      }
      for (let m = 0; m < 3; m++) {
        rtt[m].push(...round[m]);
        roundRtt[m].push(summary(round[m]).median);
      }
      for (const m of r % 2 === 0 ? [0, 1] : [1, 0]) {
        phase = `round ${r}: events of method ${m + 1}`;
        eventMs[m].push(await (m === 0 ? ours : hand).events(EVENTS));
      }
    }
    for (const c of clients) c.close();

    const [s1, s2, s3] = rtt.map(summary);
    const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1];
    const e1 = EVENTS / (median(eventMs[0]) / 1000);
    const e2 = EVENTS / (median(eventMs[1]) / 1000);
    // each round's ratio (both measured in the same round, side by side), then their median
    const re = median(eventMs[0].map((ms, r) => eventMs[1][r] / ms));
    const r12 = median(roundRtt[0].map((us, r) => us / roundRtt[1][r]));
    const r13 = median(roundRtt[0].map((us, r) => us / roundRtt[2][r]));
    const us = (v: number): string => v.toFixed(1).padStart(10);
    const rate = (v: number): string => Math.round(v).toString().padStart(10);
    console.log(
      `round trips: ${ROUNDS} x ${TRIPS} per method; one-way: median of ${ROUNDS} bursts of ${EVENTS} events`,
    );
    console.log('                          (1) ours  (2) frames  (3) bare ws');
    console.log(`RTT median (µs)     ${us(s1.median)}  ${us(s2.median)}  ${us(s3.median)}`);
    console.log(`RTT p99 (µs)        ${us(s1.p99)}  ${us(s2.p99)}  ${us(s3.p99)}`);
    console.log(`events/s (one-way)  ${rate(e1)}  ${rate(e2)}           -`);
    const mark = (ok: boolean): string => (ok ? 'ok' : 'MISSED');
    console.log(
      `RTT median (1)/(2)  ${r12.toFixed(3)}   target <= 1.10  ${mark(r12 <= 1.1)}  (median of the rounds' ratios)`,
    );
    console.log(`RTT p99    (1)/(2)  ${(s1.p99 / s2.p99).toFixed(3)}`);
    console.log(`RTT median (1)/(3)  ${r13.toFixed(3)}`);
    console.log(
      `events/s   (1)/(2)  ${re.toFixed(3)}   target >= 0.85  ${mark(re >= 0.85)}  (median of the rounds' ratios)`,
    );
    console.log(
      `GameInfo.fromJson of the payload (median of ${ROUNDS} rounds): ${fromJsonUs().toFixed(1)} µs`,
    );
  } finally {
    clearTimeout(deadline);
    child.stdin.end();
    child.kill();
  }
}

if (process.argv[2] === 'server') await serve();
else await measure();
