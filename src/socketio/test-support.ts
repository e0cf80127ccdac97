/**
 * Test fixtures for the Socket.IO client: the real `socket.io` server on loopback, a scripted
 * Engine.IO peer, a TCP proxy that can go silent, and an event recorder. Node only.
 */
import '../platform/websocket-node';
import { createServer as createHttpServer, type IncomingMessage, type Server as HttpServer } from 'node:http';
import {
  createServer as createTcpServer,
  connect,
  type AddressInfo,
  type Socket as TcpSocket,
} from 'node:net';
import { Server, type ServerOptions } from 'socket.io';
import { WebSocketServer, type WebSocket } from 'ws';
import type { EventEmitter } from './emitter';
import { OptionBuilder } from './option-builder';
import type { ClientOptions } from './options';
import type { QueryMap } from './parseqs';

/** A running socket.io server. */
export interface TestServer {
  io: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

/** Starts the real socket.io v4 server (revision-3 clients allowed, WebSocket only). */
export async function startServer(options: Partial<ServerOptions> = {}, port = 0): Promise<TestServer> {
  const http: HttpServer = createHttpServer();
  const io = new Server(http, { allowEIO3: true, transports: ['websocket'], ...options });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', () => resolve());
  });
  const actual = (http.address() as AddressInfo).port;
  let closed = false;
  return {
    io,
    port: actual,
    url: `http://127.0.0.1:${actual}`,
    close: () => {
      if (closed) return Promise.resolve();
      closed = true;
      return new Promise<void>((resolve) => {
        void io.close(() => resolve());
      });
    },
  };
}

/** A loopback port that nothing listens on (just released by a listener). */
export async function freePort(): Promise<number> {
  const server = createTcpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The app's connection options, with a query and any overrides. */
export function appOptions(query: QueryMap = {}, overrides: ClientOptions = {}): ClientOptions {
  const options = new OptionBuilder()
    .setTransports(['websocket'])
    .disableAutoConnect()
    .enableReconnection()
    .enableForceNewConnection()
    .setReconnectionAttempts(10000)
    .setReconnectionDelay(500)
    .setReconnectionDelayMax(550)
    .setQuery(query)
    .build();
  return Object.assign(options, overrides);
}

/** Records the given events of an emitter in order and lets a test wait for them. */
export class Recorder {
  readonly events: Array<[string, unknown]> = [];
  private waiters: Array<{ event: string; count: number; resolve: (data: unknown) => void }> = [];

  constructor(emitter: EventEmitter, names: string[]) {
    for (const name of names) {
      emitter.on(name, (data) => {
        this.events.push([name, data]);
        this.waiters = this.waiters.filter((w) => {
          if (w.event !== name || this.count(name) < w.count) return true;
          w.resolve(data);
          return false;
        });
      });
    }
  }

  /** How often the event was seen. */
  count(event: string): number {
    return this.events.filter(([e]) => e === event).length;
  }

  /** The names in order. */
  names(): string[] {
    return this.events.map(([e]) => e);
  }

  /** Resolves with the data of the event's `count`-th occurrence (counted from the start). */
  waitFor(event: string, count = 1): Promise<unknown> {
    const seen = this.events.filter(([e]) => e === event);
    if (seen.length >= count) return Promise.resolve(seen[count - 1][1]);
    return new Promise((resolve) => this.waiters.push({ event, count, resolve }));
  }

  /** Resolves at the next occurrence of the event from now on. */
  next(event: string): Promise<unknown> {
    return this.waitFor(event, this.count(event) + 1);
  }
}

/** Resolves with the first argument of the next `event` of a Node-style emitter. */
export function nextEvent<T>(
  emitter: { once(event: string, fn: (arg: T) => void): unknown },
  event: string,
): Promise<T> {
  return new Promise((resolve) => emitter.once(event, resolve));
}

/** A TCP proxy to a local port; `freeze` makes it stop passing bytes both ways. */
export class FreezableProxy {
  private readonly server = createTcpServer((client) => this.accept(client));
  private readonly sockets = new Set<TcpSocket>();
  private frozen = false;
  port = 0;

  constructor(private readonly target: number) {}

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', () => resolve()));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** Passes no more bytes; the connections stay open. */
  freeze(): void {
    this.frozen = true;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(client: TcpSocket): void {
    const upstream = connect(this.target, '127.0.0.1');
    this.sockets.add(client).add(upstream);
    const pass = (from: TcpSocket, to: TcpSocket): void => {
      from.on('data', (chunk) => {
        if (!this.frozen) to.write(chunk);
      });
      // once frozen, not even a close gets through: the other side just hears nothing
      from.on('close', () => {
        if (!this.frozen) to.destroy();
      });
      from.on('error', () => {
        if (!this.frozen) to.destroy();
      });
    };
    pass(client, upstream);
    pass(upstream, client);
  }
}

/** A scripted Engine.IO peer: sends a handshake and lets the test answer each frame. */
export class ScriptedPeer {
  readonly received: string[] = [];
  private readonly wss: WebSocketServer;
  private readonly peers: WebSocket[] = [];
  /** Answer to each received text frame, or undefined for none. */
  reply: (frame: string) => string | undefined = (frame) => (frame === '2' ? '3' : undefined);
  /** Called with the HTTP request of every WebSocket connection. */
  onConnection: (req: IncomingMessage) => void = () => {};
  port = 0;
  private frameWaiters: Array<() => void> = [];

  constructor(
    private readonly handshake = { sid: 'scripted', upgrades: [], pingInterval: 1000, pingTimeout: 500 },
    private readonly afterHandshake: string[] = ['40'],
  ) {
    this.wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.wss.once('listening', () => resolve()));
    this.port = (this.wss.address() as AddressInfo).port;
    this.wss.on('connection', (ws, req) => {
      this.onConnection(req);
      this.peers.push(ws);
      ws.send('0' + JSON.stringify(this.handshake));
      for (const f of this.afterHandshake) ws.send(f);
      ws.on('message', (data, isBinary) => {
        const text = isBinary ? '<binary>' : (data as Buffer).toString();
        this.received.push(text);
        const answer = this.reply(text);
        if (answer !== undefined) ws.send(answer);
        const waiters = this.frameWaiters;
        this.frameWaiters = [];
        for (const w of waiters) w();
      });
    });
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Sends a frame to every connected client. */
  send(frame: string): void {
    for (const ws of this.peers) ws.send(frame);
  }

  /** Resolves once `n` frames have been received in total. */
  async frames(n: number): Promise<string[]> {
    while (this.received.length < n) {
      await new Promise<void>((resolve) => this.frameWaiters.push(resolve));
    }
    return this.received.slice(0, n);
  }

  async close(): Promise<void> {
    for (const ws of this.peers) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

/** Every event that clients of a server sent it, in arrival order. */
export class ServerLog {
  readonly events: Array<{ event: string; args: unknown[] }> = [];
  private waiters: Array<{ n: number; resolve: () => void }> = [];

  constructor(io: Server, nsp = '/') {
    io.of(nsp).on('connection', (socket) => {
      socket.onAny((event: string, ...args: unknown[]) => {
        this.events.push({ event, args: args.filter((a) => typeof a !== 'function') });
        this.waiters = this.waiters.filter((w) => {
          if (this.events.length < w.n) return true;
          w.resolve();
          return false;
        });
      });
    });
  }

  /** The event names in order. */
  names(): string[] {
    return this.events.map((e) => e.event);
  }

  /** Resolves once `n` events have arrived in total. */
  async waitFor(n: number): Promise<void> {
    if (this.events.length >= n) return;
    await new Promise<void>((resolve) => this.waiters.push({ n, resolve }));
  }
}

/** Resolves after `ms` milliseconds of real time. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
