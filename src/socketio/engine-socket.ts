import { getLogger } from '../platform/log';
import { timers } from '../platform/timers';
import type { EnginePacket, EnginePacketType, Frame, PacketOptions } from './codec';
import { describe } from './describe';
import { EventEmitter, type Handler } from './emitter';
import { parseHandshake, type EngineClose, type Handshake, type ServerError } from './handshake';
import { HeartbeatTimers } from './heartbeat';
import { readEngineSettings, transportOptionsFor, type EngineSettings } from './engine-options';
import type { ClientOptions } from './options';
import type { Transport } from './transport';
import { Transports } from './transports';
import { parseUri, type ParsedUri } from './uri';

const log = getLogger('socketio:engine');

/** Ready states of the engine socket; the empty text before the first `open`. */
export type EngineState = '' | 'opening' | 'open' | 'closing' | 'closed';

const COMPRESS: PacketOptions = Object.freeze({ compress: true });
const NO_COMPRESS: PacketOptions = Object.freeze({ compress: false });

/** Set whenever an engine socket opens, cleared whenever one reports an error. */
let priorWebsocketSuccess = false;

/**
 * The engine socket: one Engine.IO (revision 3) connection, from the WebSocket connect through
 * the handshake to the close. It queues outgoing packets, sends the pings and watches for
 * silence. Emits "open", "handshake", "packet", "heartbeat", "data", "message", "ping", "pong",
 * "error", "close", "packetCreate", "flush" and "drain".
 */
export class Socket extends EventEmitter {
  readonly uri: ParsedUri;
  // the settings, from readEngineSettings in the constructor
  declare readonly secure: boolean;
  declare readonly hostname: string;
  declare readonly port: number | undefined;
  declare readonly query: Record<string, unknown>;
  declare readonly path: string;
  declare readonly forceBase64: boolean;
  // options that reach the transport and nothing acts on
  declare readonly agent: unknown;
  declare readonly upgrade: boolean;
  declare readonly forceJSONP: boolean;
  declare readonly jsonp: boolean;
  declare readonly enablesXDR: boolean;
  declare readonly policyPort: unknown;
  declare readonly onlyBinaryUpgrades: unknown;
  declare readonly timestampParam: string;
  declare readonly timestampRequests: boolean | undefined;
  declare readonly transports: string[];
  declare readonly transportOptions: Record<string, ClientOptions>;
  declare readonly rememberUpgrade: boolean;
  declare readonly perMessageDeflate: Record<string, unknown> | undefined;
  declare readonly extraHeaders: Record<string, string>;
  readyState: EngineState = '';
  private writeBuffer: EnginePacket[] = [];
  sid: string | undefined;
  pingInterval = 0;
  pingTimeout = 0;
  private readonly heartbeat = new HeartbeatTimers(
    () => {
      log.debug(() => `writing ping packet - expecting pong within ${this.pingTimeout}ms`);
      this.ping();
      this.onHeartbeat(this.pingTimeout);
    },
    () => {
      if (this.readyState !== 'closed') this.onClose('ping timeout');
    },
  );
  transport: Transport | undefined;
  private readonly heartbeatHandler: Handler = () => this.onHeartbeat();

  constructor(uri: string, options: ClientOptions = {}) {
    super();
    this.uri = parseUri(uri);
    const settings: EngineSettings = readEngineSettings(this.uri, options);
    Object.assign(this, settings);
    this.open();
  }

  /** Picks the transport, creates it and opens it. */
  open(): void {
    let name: string;
    if (this.rememberUpgrade && priorWebsocketSuccess && this.transports.includes('websocket')) {
      name = 'websocket';
    } else if (this.transports.length === 0) {
      timers.nextTurn(() => this.emit('error', 'No transports available'));
      return;
    } else {
      name = this.transports[0];
    }
    this.readyState = 'opening';
    let transport: Transport;
    try {
      transport = this.createTransport(name);
    } catch {
      this.transports.shift();
      this.open();
      return;
    }
    transport.open();
    this.setTransport(transport);
  }

  /** Builds the transport's options and asks the factory for it. */
  createTransport(name: string): Transport {
    log.debug(() => `creating transport "${name}"`);
    return Transports.newInstance(name, transportOptionsFor(this, name, this));
  }

  /** Makes `transport` the current one and subscribes to it. */
  setTransport(transport: Transport): void {
    log.debug(() => 'setting transport ' + transport.name);
    if (this.transport !== undefined) {
      log.debug(() => 'clearing existing transport ' + (this.transport?.name ?? ''));
      this.transport.clearListeners();
    }
    this.transport = transport;
    transport.on('drain', () => this.onDrain());
    transport.on('packet', (packet) => this.onPacket(packet as EnginePacket));
    transport.on('error', (error) => this.onError(error));
    transport.on('close', () => this.onClose('transport close'));
  }

  private onPacket(packet: EnginePacket): void {
    const state = this.readyState;
    if (state !== 'opening' && state !== 'open' && state !== 'closing') {
      log.debug(() => `packet received with socket readyState "${state}"`);
      return;
    }
    if (log.enabled) {
      log.debug(() => `socket receive: type "${packet.type}", data "${describe(packet.data)}"`);
    }
    this.emit('packet', packet);
    this.emit('heartbeat');
    switch (packet.type) {
      case 'open': {
        const handshake = parseHandshake(packet.data);
        if (handshake === undefined) this.onError({ error: 'server error', code: 'invalid handshake' });
        else this.onHandshake(handshake);
        break;
      }
      case 'pong':
        this.setPing();
        this.emit('pong');
        break;
      case 'error': {
        const error: ServerError = { error: 'server error', code: packet.data };
        this.onError(error);
        break;
      }
      case 'message':
        this.emit('data', packet.data);
        this.emit('message', packet.data);
        break;
      default:
        break;
    }
  }

  private onHandshake(handshake: Handshake): void {
    this.emit('handshake', handshake);
    this.sid = handshake.sid;
    this.pingInterval = handshake.pingInterval;
    this.pingTimeout = handshake.pingTimeout;
    this.onOpen();
    if (this.readyState === 'closed') return;
    this.setPing();
    this.off('heartbeat', this.heartbeatHandler);
    this.on('heartbeat', this.heartbeatHandler);
  }

  private onOpen(): void {
    log.debug(() => 'socket open');
    this.readyState = 'open';
    priorWebsocketSuccess = true;
    this.emit('open');
    this.flush();
  }

  /** Restarts the ping timer: the next ping leaves `pingInterval` from now. */
  private setPing(): void {
    this.heartbeat.restartPing(this.pingInterval);
  }

  private ping(): void {
    this.sendPacket('ping', undefined, undefined, () => this.emit('ping'));
  }

  /** Close unless a packet arrives within `timeout`, or pingInterval + pingTimeout. */
  private onHeartbeat(timeout?: number): void {
    this.heartbeat.expectPacketWithin(timeout ?? this.pingInterval + this.pingTimeout);
  }

  /** Queues a "message" packet with the encoded Socket.IO data. */
  send(message: Frame, options?: Partial<PacketOptions>): this {
    this.sendPacket('message', message, options);
    return this;
  }

  /**
   * Queues a packet and hands the queue to the transport when it is writable, which a WebSocket
   * always is once open: then the packet is sent before this returns. `callback` runs at the
   * flush that hands the packet over.
   */
  sendPacket(
    type: EnginePacketType,
    data?: Frame,
    options?: Partial<PacketOptions>,
    callback?: () => void,
  ): void {
    if (this.readyState === 'closing' || this.readyState === 'closed') return;
    const packet: EnginePacket = {
      type,
      data,
      options: options?.compress === false ? NO_COMPRESS : COMPRESS,
    };
    this.emit('packetCreate', packet);
    this.writeBuffer.push(packet);
    if (callback !== undefined) this.once('flush', callback);
    this.flush();
  }

  /**
   * Hands the queued packets to the transport when it is writable, then emits "flush", and
   * "drain" once nothing is left queued (a handler of "flush" may have queued more).
   */
  flush(): void {
    const transport = this.transport;
    if (
      this.readyState === 'closed' ||
      transport === undefined ||
      !transport.writable ||
      this.writeBuffer.length === 0
    ) {
      return;
    }
    const batch = this.writeBuffer;
    this.writeBuffer = [];
    if (log.enabled) log.debug(() => `flushing ${batch.length} packets in socket`);
    transport.send(batch);
    this.emit('flush');
    if (this.writeBuffer.length === 0) this.emit('drain');
  }

  /** A transport that had to wait can take packets again. */
  private onDrain(): void {
    if (this.writeBuffer.length === 0) this.emit('drain');
    else this.flush();
  }

  private onError(error: unknown): void {
    log.debug(() => 'socket error ' + describe(error));
    priorWebsocketSuccess = false;
    this.emit('error', error);
    this.onClose('transport error', error);
  }

  private onClose(reason: string, desc?: unknown): void {
    const state = this.readyState;
    if (state !== 'opening' && state !== 'open' && state !== 'closing') return;
    log.debug(() => `socket close with reason: "${reason}"`);
    this.heartbeat.stop();
    const transport = this.transport;
    if (transport !== undefined) {
      transport.off('close');
      transport.close();
      transport.clearListeners();
    }
    this.readyState = 'closed';
    this.sid = undefined;
    const info: EngineClose = { reason, desc };
    this.emit('close', info);
    this.writeBuffer = [];
  }

  /**
   * Orderly close ("forced close"): packets already handed to an open transport still reach the
   * peer before the close; packets queued behind a busy transport are waited for; packets queued
   * while the connection is still opening are dropped.
   */
  close(): this {
    if (this.readyState !== 'opening' && this.readyState !== 'open') return this;
    this.readyState = 'closing';
    const doClose = (): void => {
      this.onClose('forced close');
      log.debug(() => 'socket closing - telling transport to close');
      this.transport?.close();
    };
    // only an open transport drains; one still connecting never would
    if (this.writeBuffer.length > 0 && this.transport?.readyState === 'open') this.once('drain', doClose);
    else doClose();
    return this;
  }
}
