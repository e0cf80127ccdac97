/**
 * Our Socket.IO client against the floor for any client of this protocol.
 * One child process serves, on loopback: the socket.io server (revision-3 clients allowed,
 * WebSocket only) and a bare `ws` echo server. This process measures, interleaved in rounds:
 *   (1) the round trip of one event (emit, server echo, handler) through our client,
 *   (2) the same round trip as hand-written Engine.IO/Socket.IO frames over a bare `ws` socket,
 *   (3) a bare `ws` echo round trip,
 * and one-way events per second for (1) and (2), every event carrying a real 8-seat game state.
 * Each ratio is the median of the rounds' own ratios.
 * The clients are in socketioClients.ts. Bounded in count and time (BENCH_ROUNDS rounds, default 7);
 * stops by itself.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Server } from 'socket.io';
import { WebSocketServer } from 'ws';
import { GameInfo, type GameInfoJson } from '../src/rules/GameInfo';
import { gameState } from './gameState';
import { bareEcho, handWritten, ourClient } from './socketioClients';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const WARMUP = 2000;
const TRIPS = 5000; // per method and round
const BLOCKS = 5; // the round trips of a round go in this many blocks per method
const EVENTS = 20000; // per burst; two bursts per method and round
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
    const ours = await ourClient(ports.io, payload);
    const hand = await handWritten(ports.io, payload);
    const bare = await bareEcho(ports.ws, payload);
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
          // every other block in the reverse order, so no method always follows the same one
          const m = (r + b + (b % 2 === 0 ? k : 3 - k)) % 3;
          phase = `round ${r}: round trips of method ${m + 1}`;
          round[m].push(await clients[m].trips(TRIPS / BLOCKS));
        }
      }
      for (let m = 0; m < 3; m++) {
        rtt[m].push(...round[m]);
        roundRtt[m].push(summary(round[m]).median);
      }
      // two bursts each, in the order A B B A (B A A B in the next round), so a machine that
      // speeds up or slows down during the round weighs on both methods alike
      const burstMs = [0, 0];
      for (const m of r % 2 === 0 ? [0, 1, 1, 0] : [1, 0, 0, 1]) {
        phase = `round ${r}: events of method ${m + 1}`;
        burstMs[m] += (await (m === 0 ? ours : hand).events(EVENTS)) / 2;
      }
      eventMs[0].push(burstMs[0]);
      eventMs[1].push(burstMs[1]);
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
      `round trips: ${ROUNDS} x ${TRIPS} per method; one-way: ${ROUNDS} rounds of 2 bursts of ${EVENTS} events per method`,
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
