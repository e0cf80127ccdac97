import { getLogger } from '../platform/log';
import { timers } from '../platform/timers';
import { _Backoff } from './backoff';
import { PacketDecoder, type DecodedPacket, type SocketIoPacket } from './codec';
import { describe } from './describe';
import { Destroyable, on } from './destroyable';
import { EventEmitter } from './emitter';
import { Socket as EngineSocket } from './engine-socket';
import type { EngineClose } from './handshake';
import { MAX_TIMER_DELAY, numberOption, type ClientOptions } from './options';
import { PacketWriter } from './packet-writer';
import { ReconnectLoop } from './reconnect-loop';
import { Socket } from './socket';

const log = getLogger('socketio:manager');

/** A socket id: the sid, after the namespace's name and "#" for a namespace other than "/". */
export function socketId(nsp: string, sid: string | undefined): string {
  const name = nsp.startsWith('/') ? nsp.slice(1) : nsp;
  return (name !== '' ? name + '#' : '') + (sid ?? '');
}

/** Ready states of the manager. */
export type ManagerState = 'closed' | 'opening' | 'open';

/** What a failed connect hands to its callback. */
export interface ConnectFailure {
  error: 'Connection error';
  data: unknown;
}

/** Called when a connect attempt opened (no argument) or failed. */
export type ConnectCallback = (failure?: ConnectFailure) => void;

/**
 * The connection to one Socket.IO server: one engine socket per attempt, the packet codecs, the
 * namespace sockets, the heartbeat relay and reconnection with exponential back-off. Emits
 * "open", "close" (reason), "packet" (a decoded packet) and everything sent through `emitAll`.
 */
export class Manager extends EventEmitter {
  readonly nsps = new Map<string, Socket>();
  private subs: Destroyable[] = [];
  readonly options: ClientOptions;
  reconnection: boolean;
  reconnectionAttempts: number;
  private _randomizationFactor: number;
  timeout: number;
  readonly backoff: _Backoff;
  readyState: ManagerState = 'closed';
  readonly uri: string;
  private connecting: Socket[] = [];
  private lastPing: number | undefined;
  private readonly loop = new ReconnectLoop(this, () => this.skipReconnect);
  engine: EngineSocket | undefined;
  private readonly writer = new PacketWriter();
  private readonly decoder = new PacketDecoder();
  readonly autoConnect: boolean;
  private skipReconnect = false;

  constructor(uri: string, options: ClientOptions = {}) {
    super();
    if (typeof options.path !== 'string') options.path = '/socket.io';
    this.options = options;
    this.uri = uri;
    this.reconnection = options.reconnection !== false;
    this.reconnectionAttempts = numberOption(options, 'reconnectionAttempts', Infinity);
    this._randomizationFactor = numberOption(options, 'randomizationFactor', 0.5);
    this.timeout = numberOption(options, 'timeout', 20000);
    this.backoff = new _Backoff(
      numberOption(options, 'reconnectionDelay', 1000),
      numberOption(options, 'reconnectionDelayMax', 5000),
      this._randomizationFactor,
    );
    this.autoConnect = options.autoConnect !== false;
    if (this.autoConnect) this.open();
  }

  /** The back-off's first delay. */
  get reconnectionDelay(): number {
    return this.backoff.min;
  }

  set reconnectionDelay(ms: number) {
    this.backoff.min = ms;
  }

  /** The back-off's cap. */
  get reconnectionDelayMax(): number {
    return this.backoff.max;
  }

  set reconnectionDelayMax(ms: number) {
    this.backoff.max = ms;
  }

  get randomizationFactor(): number {
    return this._randomizationFactor;
  }

  /** Also the back-off's jitter. */
  set randomizationFactor(factor: number) {
    this._randomizationFactor = factor;
    this.backoff._jitter = _Backoff.jitterOf(factor);
  }

  /** Same as `connect(callback)`. */
  open(callback?: ConnectCallback): this {
    return this.connect(callback);
  }

  /** Starts a connection attempt unless one is open or opening. */
  connect(callback?: ConnectCallback): this {
    log.debug(() => 'readyState ' + this.readyState);
    if (this.readyState.includes('open')) return this;
    // a connect while the loop waits out its back-off takes the place of the waiting attempt
    this.loop.cancelTimer();
    log.debug(() => 'opening ' + this.uri);
    const engine = new EngineSocket(this.uri, this.options);
    this.engine = engine;
    this.readyState = 'opening';
    this.skipReconnect = false;

    const openSub = on(engine, 'open', () => {
      this.onopen();
      callback?.();
    });
    const errorSub = on(engine, 'error', (data) => {
      log.debug(() => 'connect_error');
      this.cleanup();
      this.readyState = 'closed';
      this.emitAll('connect_error', data);
      if (callback !== undefined) callback({ error: 'Connection error', data });
      else this.maybeReconnectOnOpen();
    });
    const timeout = this.timeout;
    let timer: ReturnType<typeof timers.setTimeout> | undefined;
    if (Number.isFinite(timeout)) {
      log.debug(() => 'connect attempt will timeout after ' + String(timeout));
      timer = timers.setTimeout(
        () => {
          log.debug(() => 'connect attempt timed out after ' + String(timeout));
          openSub.destroy();
          engine.close();
          engine.emit('error', 'timeout');
          this.emitAll('connect_timeout', timeout);
        },
        Math.min(Math.max(timeout, 0), MAX_TIMER_DELAY),
      );
    }
    this.subs.push(new Destroyable(() => timers.clear(timer)), openSub, errorSub);
    return this;
  }

  private onopen(): void {
    log.debug(() => 'open');
    this.cleanup();
    this.readyState = 'open';
    this.emit('open');
    const engine = this.engine;
    if (engine === undefined) return;
    this.subs.push(
      on(engine, 'data', (data) => this.ondata(data)),
      on(engine, 'ping', () => this.onping()),
      on(engine, 'pong', () => this.onpong()),
      on(engine, 'error', (error) => this.onerror(error)),
      on(engine, 'close', (info) => this.onclose(info)),
      on(this.decoder, 'decoded', (packet) => this.ondecoded(packet as DecodedPacket)),
    );
  }

  private ondata(data: unknown): void {
    if (typeof data !== 'string' && !(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return;
    const failure = this.decoder.add(data);
    if (failure === undefined) return;
    // the packet is lost; the app hears of it rather than waiting for it in vain
    log.debug(() => 'dropped a malformed packet: ' + failure.message);
    this.emitAll('error', failure);
  }

  private ondecoded(packet: DecodedPacket): void {
    this.emit('packet', packet);
  }

  private onping(): void {
    this.lastPing = timers.now();
    this.emitAll('ping');
  }

  private onpong(): void {
    const since = this.lastPing === undefined ? 0 : timers.now() - this.lastPing;
    this.emitAll('pong', since);
  }

  private onerror(error: unknown): void {
    log.debug(() => 'error ' + describe(error));
    this.emitAll('error', error);
  }

  private onclose(info: unknown): void {
    log.debug(() => 'onclose');
    this.cleanup();
    this.backoff.reset();
    this.readyState = 'closed';
    const reason = (info as Partial<EngineClose> | undefined)?.reason;
    this.emit('close', typeof reason === 'string' ? reason : 'transport close');
    if (this.reconnection && !this.skipReconnect) this.reconnect();
  }

  private cleanup(): void {
    log.debug(() => 'cleanup');
    const subs = this.subs;
    this.subs = [];
    for (const sub of subs) sub.destroy();
    this.writer.reset();
    this.lastPing = undefined;
    this.decoder.destroy();
  }

  /** Gets or creates the namespace socket. */
  socket(nsp: string, options: ClientOptions = {}): Socket {
    let socket = this.nsps.get(nsp);
    if (socket === undefined) {
      const created = new Socket(this, nsp, options);
      socket = created;
      this.nsps.set(nsp, created);
      created.on('connecting', () => this.addConnecting(created));
      created.on('connect', () => {
        created.id = this.generateId(nsp);
      });
    }
    if (this.autoConnect) this.addConnecting(socket);
    return socket;
  }

  private addConnecting(socket: Socket): void {
    if (!this.connecting.includes(socket)) this.connecting.push(socket);
  }

  /** The socket id of a namespace for the current engine's sid. */
  generateId(nsp: string): string {
    return socketId(nsp, this.engine?.sid);
  }

  /** Gives every namespace socket its id again. */
  updateSocketIds(): void {
    for (const [nsp, socket] of this.nsps) socket.id = this.generateId(nsp);
  }

  /** Drops a namespace socket; the last one to go closes the manager for good. */
  destroy(socket: Socket): void {
    const i = this.connecting.indexOf(socket);
    if (i >= 0) this.connecting.splice(i, 1);
    if (this.connecting.length === 0) this.disconnect();
  }

  /** Encodes and writes one packet; one written while another is handed over waits for it. */
  packet(packet: SocketIoPacket): void {
    if (log.enabled) log.debug(() => 'writing packet ' + describe(packet));
    if (packet.query !== undefined && packet.query !== '' && packet.type === 0) {
      packet.nsp = (packet.nsp ?? '/') + '?' + packet.query;
    }
    this.writer.write(packet, this.engine);
  }

  /** Closes for good: no reconnection until the next `connect`. */
  disconnect(): void {
    log.debug(() => 'disconnect');
    this.skipReconnect = true;
    this.loop.stop();
    if (this.readyState === 'opening') this.cleanup();
    this.backoff.reset();
    this.readyState = 'closed';
    this.engine?.close();
  }

  /** Emits on the manager, then on every namespace socket. */
  emitAll(event: string, data?: unknown): void {
    this.emit(event, data);
    for (const socket of this.nsps.values()) socket.emit(event, data);
  }

  /** Schedules the next reconnection attempt, or gives up when the attempts are used up. */
  reconnect(): this {
    this.loop.schedule();
    return this;
  }

  /** After a failed connect of the app's own: the loop starts, or goes on if it had been waiting. */
  private maybeReconnectOnOpen(): void {
    if (!this.loop.reconnecting && this.reconnection && !this.skipReconnect) this.reconnect();
  }
}
