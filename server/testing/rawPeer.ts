/** A raw WebSocket peer for the server's tests: hand-written Engine.IO 3 / Socket.IO 4 frames, any query, any headers. */
import { createHash } from 'node:crypto';
import type { Socket } from 'node:net';
import WebSocket from 'ws';

/** The device secret of player `id` in these tests, in the form the app makes (64 hex digits). */
export function deviceSecret(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

/** How a connection attempt ended: opened, or refused with an HTTP status. */
export type Opening = { opened: true } | { opened: false; status: number };

/** The query of a player joining a room, as the app sends it. */
export function joinQuery(id: string, room: string, isAdmin: boolean): Record<string, string> {
  return {
    id,
    socketid: '',
    playerName: id.slice(0, 4),
    room,
    isAdmin: String(isAdmin),
    appVersion: '1000',
    secret: deviceSecret(id),
  };
}

/** One raw connection and every text frame it received. */
export class RawPeer {
  readonly frames: string[] = [];
  readonly ws: WebSocket;
  /** Resolves once the WebSocket opened or the server refused the upgrade. */
  readonly opening: Promise<Opening>;
  /** Resolves when the connection has closed. */
  readonly closed: Promise<void>;
  private waiters: { match: (frame: string) => boolean; resolve: (frame: string) => void }[] = [];

  constructor(baseUrl: string, query: Record<string, string>, headers: Record<string, string> = {}) {
    const params = new URLSearchParams({ EIO: '3', transport: 'websocket', ...query });
    const url = `${baseUrl.replace(/^http/, 'ws')}socket.io/?${params.toString()}`;
    this.ws = new WebSocket(url, { headers });
    this.opening = new Promise((resolve) => {
      this.ws.once('open', () => resolve({ opened: true }));
      this.ws.once('unexpected-response', (_req, res) => {
        resolve({ opened: false, status: res.statusCode ?? 0 });
        res.resume();
        this.ws.terminate();
      });
    });
    this.ws.on('error', () => undefined);
    this.closed = new Promise((resolve) => this.ws.once('close', () => resolve()));
    this.ws.on('message', (data: Buffer, isBinary) => {
      if (isBinary) return;
      const frame = data.toString();
      this.frames.push(frame);
      const ready = this.waiters.filter((w) => w.match(frame));
      this.waiters = this.waiters.filter((w) => !ready.includes(w));
      for (const w of ready) w.resolve(frame);
    });
  }

  /** The next frame (or one already received) that passes `match`. */
  waitForFrame(match: (frame: string) => boolean): Promise<string> {
    const seen = this.frames.find(match);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  /** The payload of the next (or an already received) event of that name passing `match`. */
  async event(name: string, match: (data: unknown) => boolean = () => true): Promise<unknown> {
    const frame = await this.waitForFrame((f) => {
      const event = parseEvent(f);
      return event !== null && event[0] === name && match(event[1]);
    });
    return parseEvent(frame)![1];
  }

  /** The payloads of every event of that name received so far. */
  events(name: string): unknown[] {
    return this.frames.map(parseEvent).flatMap((e) => (e && e[0] === name ? [e[1]] : []));
  }

  /** Sends an event frame. */
  emit(event: string, ...args: unknown[]): void {
    this.ws.send(`42${JSON.stringify([event, ...args])}`);
  }

  /**
   * Sends event frames in one write to the TCP socket (corked), so that the server reads them
   * together, as it does the packets of a client that sent several at once.
   */
  emitTogether(events: unknown[][]): void {
    // ws keeps its TCP socket private; corking it only holds the frames ws writes until uncorked
    const tcp = (this.ws as unknown as { _socket: Socket })._socket;
    tcp.cork();
    for (const event of events) this.ws.send(`42${JSON.stringify(event)}`);
    tcp.uncork();
  }

  /** Closes the connection. */
  close(): void {
    this.ws.terminate();
  }
}

function parseEvent(frame: string): [string, unknown] | null {
  if (!frame.startsWith('42')) return null;
  const parsed = JSON.parse(frame.slice(2)) as unknown;
  return Array.isArray(parsed) && typeof parsed[0] === 'string' ? [parsed[0], parsed[1]] : null;
}
