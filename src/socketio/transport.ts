import { getLogger } from '../platform/log';
import { decodeEnginePacket, type EnginePacket } from './codec';
import { EventEmitter } from './emitter';
import type { WebSocketData } from '../platform/websocket';

const log = getLogger('socketio:transport');

/** The options a transport is built from. */
export interface TransportOptions {
  path: string;
  hostname: string;
  port?: number;
  secure: boolean;
  query?: Record<string, unknown>;
  timestampParam?: string;
  timestampRequests?: boolean;
  protocols?: string[];
  forceBase64?: boolean;
  extraHeaders?: Record<string, string>;
  perMessageDeflate?: unknown;
  [key: string]: unknown;
}

/** The error a transport reports when its open connection fails. */
export interface TransportError {
  msg: string;
  desc: null;
  type: 'TransportError';
}

/** Ready states of a transport; the empty text before the first `open`. */
export type TransportState = '' | 'opening' | 'open' | 'closed';

/**
 * The base of a transport: one connection that carries Engine.IO packets. Emits "open",
 * "packet", "error" and "close"; a transport that cannot take packets at every moment sets
 * `writable` false while it is busy and emits "drain" when it can take more.
 */
export abstract class Transport extends EventEmitter {
  readonly path: string;
  readonly hostname: string;
  readonly port: number | undefined;
  readonly secure: boolean;
  readonly query: Record<string, unknown> | undefined;
  readonly timestampParam: string | undefined;
  readonly timestampRequests: boolean | undefined;
  readyState: TransportState = '';
  writable = false;

  constructor(options: TransportOptions) {
    super();
    if (typeof options.path !== 'string' || typeof options.hostname !== 'string') {
      throw new TypeError('a transport needs a path and a hostname');
    }
    this.path = options.path;
    this.hostname = options.hostname;
    this.port = options.port;
    this.secure = options.secure === true;
    this.query = options.query;
    this.timestampParam = options.timestampParam;
    this.timestampRequests = options.timestampRequests;
  }

  /** The transport's name, as written into the "transport" query parameter. */
  abstract get name(): string;

  /** Starts the connection, when not already opening or open. */
  open(): this {
    if (this.readyState === '' || this.readyState === 'closed') {
      this.readyState = 'opening';
      this.doOpen();
    }
    return this;
  }

  /** Closes the connection, when opening or open. */
  close(): this {
    if (this.readyState === 'opening' || this.readyState === 'open') {
      this.doClose();
      this.onClose();
    }
    return this;
  }

  /** Hands a batch of packets over, in order; throws when the transport is not open. */
  send(packets: EnginePacket[]): void {
    if (this.readyState !== 'open') throw new Error('Transport not open');
    this.write(packets);
  }

  /** The connection is usable: the first frame arrived. */
  onOpen(): void {
    this.readyState = 'open';
    this.writable = true;
    this.emit('open');
  }

  /** Decodes one received frame and passes it on. */
  onData(frame: WebSocketData): void {
    this.onPacket(decodeEnginePacket(frame));
  }

  /** Passes one decoded packet to the engine. */
  onPacket(packet: EnginePacket): void {
    this.emit('packet', packet);
  }

  /** Reports an error of the open connection. */
  onError(): void {
    if (this.hasListeners('error')) {
      const error: TransportError = { msg: 'websocket error', desc: null, type: 'TransportError' };
      this.emit('error', error);
    } else {
      log.debug(() => 'ignored transport error websocket error (null)');
    }
  }

  /** The connection is over. */
  onClose(): void {
    this.readyState = 'closed';
    this.emit('close');
  }

  protected abstract doOpen(): void;
  protected abstract doClose(): void;
  protected abstract write(packets: EnginePacket[]): void;
}
