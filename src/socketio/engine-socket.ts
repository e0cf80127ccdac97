import { getLogger } from '../platform/log';
import { timers } from '../platform/timers';
import type { EnginePacket, EnginePacketType, Frame, PacketOptions } from './codec';
import { describe } from './describe';
import { EventEmitter, type Handler } from './emitter';
import { parseHandshake, type EngineClose, type Handshake, type ServerError } from './handshake';
import { HeartbeatTimers } from './heartbeat';
import { isTextList, isTextMap, textOption, type ClientOptions } from './options';
import { parseqs } from './parseqs';
import type { Transport, TransportOptions } from './transport';
import { Transports } from './transports';
import { isSecureScheme, parseUri, type ParsedUri } from './uri';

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
  readonly secure: boolean;
  readonly hostname: string;
  readonly port: number | undefined;
  readonly query: Record<string, unknown>;
  readonly path: string;
  readonly forceBase64: boolean;
  // options that reach the transport and nothing acts on
  readonly agent: unknown;
  readonly upgrade: boolean;
  readonly forceJSONP: boolean;
  readonly jsonp: boolean;
  readonly enablesXDR: boolean;
  readonly policyPort: unknown;
  readonly onlyBinaryUpgrades: unknown;
  readonly timestampParam: string;
  readonly timestampRequests: boolean | undefined;
  readonly transports: string[];
  readonly transportOptions: Record<string, ClientOptions>;
  readyState: EngineState = '';
  private writeBuffer: EnginePacket[] = [];
  private prevBufferLen = 0;
  readonly rememberUpgrade: boolean;
  readonly perMessageDeflate: Record<string, unknown> | undefined;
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
  readonly extraHeaders: Record<string, string>;
  private readonly heartbeatHandler: Handler = () => this.onHeartbeat();

  constructor(uri: string, options: ClientOptions = {}) {
    super();
    this.uri = parseUri(uri);
    options.hostname = this.uri.hostname;
    options.secure = isSecureScheme(this.uri.scheme);
    options.port = this.uri.port;
    if (this.uri.query !== '') options.query = this.uri.query;

    this.secure = options.secure;
    this.hostname = options.hostname;
    this.port = options.port;
    const query = options.query;
    this.query =
      typeof query === 'string'
        ? parseqs.decode(query)
        : query !== null && typeof query === 'object'
          ? { ...query }
          : {};
    this.path = textOption(options, 'path', '/engine.io').replace(/\/$/, '') + '/';
    this.forceBase64 = options.forceBase64 === true;
    this.agent = options.agent ?? false;
    this.upgrade = options.upgrade !== false;
    this.forceJSONP = options.forceJSONP === true;
    this.jsonp = options.jsonp !== false;
    this.enablesXDR = options.enablesXDR === true;
    this.policyPort = options.policyPort ?? 843;
    this.onlyBinaryUpgrades = options.onlyBinaryUpgrades;
    this.timestampParam = textOption(options, 'timestampParam', 't');
    this.timestampRequests =
      typeof options.timestampRequests === 'boolean' ? options.timestampRequests : undefined;
    this.transports = isTextList(options.transports) ? [...options.transports] : ['polling', 'websocket'];
    const overrides = options.transportOptions;
    this.transportOptions = overrides !== null && typeof overrides === 'object' ? overrides : {};
    this.rememberUpgrade = options.rememberUpgrade === true;
    const deflate = options.perMessageDeflate;
    if (deflate === false) this.perMessageDeflate = undefined;
    else if (deflate !== null && typeof deflate === 'object') {
      this.perMessageDeflate = { threshold: 1024, ...deflate };
    } else this.perMessageDeflate = { threshold: 1024 };
    this.extraHeaders = isTextMap(options.extraHeaders) ? options.extraHeaders : {};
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
    const query: Record<string, unknown> = { ...this.query, EIO: 3, transport: name };
    if (this.sid !== undefined) query.sid = this.sid;
    const o: ClientOptions = this.transportOptions[name] ?? {};
    const pick = <T>(key: string, own: T): unknown => {
      const v = o[key];
      return v !== undefined && v !== null ? v : own;
    };
    const options: TransportOptions = {
      query,
      socket: this,
      agent: pick('agent', this.agent),
      hostname: pick('hostname', this.hostname) as string,
      port: pick('port', this.port) as number | undefined,
      secure: pick('secure', this.secure) as boolean,
      path: pick('path', this.path) as string,
      forceJSONP: pick('forceJSONP', this.forceJSONP),
      jsonp: pick('jsonp', this.jsonp),
      forceBase64: pick('forceBase64', this.forceBase64) === true,
      enablesXDR: pick('enablesXDR', this.enablesXDR),
      timestampRequests: pick('timestampRequests', this.timestampRequests) as boolean | undefined,
      timestampParam: pick('timestampParam', this.timestampParam) as string,
      policyPort: pick('policyPort', this.policyPort),
      perMessageDeflate: pick('perMessageDeflate', this.perMessageDeflate),
      extraHeaders: pick('extraHeaders', this.extraHeaders) as Record<string, string>,
      requestTimeout: pick('requestTimeout', undefined),
      protocols: isTextList(o.protocols) ? o.protocols : undefined,
    };
    return Transports.newInstance(name, options);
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

  /** Queues a packet; `callback` runs at the flush that hands it to the transport. */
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

  /** Hands the write buffer to the transport when it is writable. */
  flush(): void {
    const transport = this.transport;
    if (
      this.readyState !== 'closed' &&
      transport !== undefined &&
      transport.writable &&
      this.writeBuffer.length > 0
    ) {
      log.debug(() => `flushing ${this.writeBuffer.length} packets in socket`);
      const batch = this.writeBuffer;
      this.prevBufferLen = batch.length;
      transport.send(batch);
      this.emit('flush');
    }
  }

  private onDrain(): void {
    if (this.prevBufferLen === this.writeBuffer.length) this.writeBuffer = [];
    else this.writeBuffer.splice(0, this.prevBufferLen);
    this.prevBufferLen = 0;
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
    this.prevBufferLen = 0;
  }

  /** Orderly close: waits for queued packets to be handed over, then closes ("forced close"). */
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
