import { getLogger } from '../platform/log';
import { PacketType, type DecodedPacket, type PacketOptions, type SocketIoPacket } from './codec';
import { describe } from './describe';
import { on, type Destroyable } from './destroyable';
import { EventEmitter, type Handler } from './emitter';
import type { Manager } from './manager';
import type { ClientOptions } from './options';
import { reportHandlerError } from './report';
import { countAttachments, eventArguments, RESERVED_EVENTS, type Ack } from './socket-events';

export { RESERVED_EVENTS, type Ack } from './socket-events';

const log = getLogger('socketio:socket');

// the options of every event packet, shared: nothing changes them
const UNCOMPRESSED: PacketOptions = Object.freeze({ compress: false });

/**
 * The namespace socket: what the app talks to. It sends events as EVENT packets (holding them
 * back until the namespace is connected), dispatches the server's events to the handlers and
 * passes the manager's connection events on.
 */
export class Socket extends EventEmitter {
  readonly nsp: string;
  readonly options: ClientOptions;
  readonly manager: Manager;
  private readonly acks = new Map<number, (data: unknown) => void>();
  private _connected = false;
  private sendBuffer: SocketIoPacket[] = [];
  private receiveBuffer: unknown[][] = [];
  readonly query: string | undefined;
  private subs: Destroyable[] | undefined;
  /** The socket id, set by the manager on connect and reconnect; absent after a close. */
  id: string | undefined;

  constructor(manager: Manager, nsp: string, options: ClientOptions = {}) {
    super();
    this.manager = manager;
    this.nsp = nsp;
    this.options = options;
    this.query = typeof options.query === 'string' ? options.query : undefined;
    if (manager.autoConnect) this.connect();
  }

  /** True from the namespace's CONNECT until the close. */
  get connected(): boolean {
    return this._connected;
  }

  /** Joins the namespace, opening the manager if needed. */
  connect(): this {
    if (this._connected) return this;
    this.subEvents();
    this.manager.open();
    if (this.manager.readyState === 'open') this.onopen();
    this.emitLocal('connecting');
    return this;
  }

  private subEvents(): void {
    if (this.subs !== undefined && this.subs.length > 0) return;
    const io = this.manager;
    this.subs = [
      on(io, 'open', () => this.onopen()),
      on(io, 'packet', (packet) => this.onpacket(packet as DecodedPacket)),
      on(io, 'close', (reason) => this.onclose(typeof reason === 'string' ? reason : '')),
    ];
  }

  private onopen(): void {
    log.debug(() => 'transport is open - connecting');
    if (this.nsp === '/') return; // the server joins "/" by itself
    const packet: SocketIoPacket = { type: PacketType.CONNECT };
    if (this.query !== undefined && this.query !== '') packet.query = this.query;
    this.packet(packet);
  }

  /** A reserved name runs the local handlers only; any other name is sent to the server. */
  override emit(event: string, data?: unknown): void {
    this.emitWithAck(event, data);
  }

  /**
   * `emit` for data made of JSON values only (texts, numbers, booleans, null, lists and plain
   * maps of them), such as a state's `toJson()`: it goes out as a plain event without being
   * searched for binary data first. Bytes given here would be written as JSON objects.
   */
  emitJson(event: string, data?: unknown): void {
    this.emitWithAck(event, data, false);
  }

  /**
   * Does the work of `emit`. The data becomes the event's arguments (see `eventArguments`).
   * `mayHoldBinary` false skips the search for binary attachments.
   */
  emitWithAck(event: string, data?: unknown, mayHoldBinary = true): void {
    if (RESERVED_EVENTS.has(event)) {
      this.emitLocal(event, data);
      return;
    }
    const args = eventArguments(event, data);
    const attachments = mayHoldBinary ? this.attachments(event, args) : 0;
    if (attachments < 0) return;
    const packet: SocketIoPacket = {
      type: attachments > 0 ? PacketType.BINARY_EVENT : PacketType.EVENT,
      nsp: this.nsp,
      data: args,
      options: UNCOMPRESSED,
    };
    if (this._connected) this.packet(packet);
    else this.sendBuffer.push(packet);
  }

  /** The binary attachments of a packet's data, or -1 after "error" when there are too many. */
  private attachments(what: string, data: unknown[]): number {
    const n = countAttachments(what, data);
    if (typeof n === 'number') return n;
    this.emitLocal('error', n);
    return -1;
  }

  /** Runs this socket's own handlers; an error one of them throws ends only this dispatch. */
  private emitLocal(event: string, data?: unknown): void {
    try {
      super.emit(event, data);
    } catch (e) {
      reportHandlerError(`a handler of "${event}"`, e);
    }
  }

  private packet(packet: SocketIoPacket): void {
    packet.nsp = this.nsp;
    this.manager.packet(packet);
  }

  private onpacket(packet: DecodedPacket): void {
    if (packet.nsp !== this.nsp) return;
    switch (packet.type) {
      case PacketType.CONNECT:
        this.onconnect();
        break;
      case PacketType.DISCONNECT:
        this.ondisconnect();
        break;
      case PacketType.EVENT:
      case PacketType.BINARY_EVENT:
        this.onevent(packet);
        break;
      case PacketType.ACK:
      case PacketType.BINARY_ACK:
        this.onack(packet);
        break;
      case PacketType.ERROR:
        this.emitLocal('error', packet.data);
        break;
      default:
        break;
    }
  }

  private onevent(packet: DecodedPacket): void {
    // the codec hands over a fresh list, so it is ours to extend
    const args: unknown[] = Array.isArray(packet.data) ? (packet.data as unknown[]) : [];
    if (packet.id !== undefined) args.push(this.ack(packet.id));
    if (!this._connected) {
      this.receiveBuffer.push(args);
      return;
    }
    this.dispatch(args);
  }

  /** Calls the handlers of a server event: one argument as itself, two or more as their list. */
  private dispatch(args: unknown[]): void {
    if (args.length === 0) return;
    const name = String(args[0]);
    if (args.length > 2) this.emitLocal(name, args.slice(1));
    else if (args.length === 2) this.emitLocal(name, args[1]);
    else this.emitLocal(name);
  }

  /** The acknowledgement function for a packet id; it sends one ACK however often it is called. */
  private ack(id: number): Ack {
    let sent = false;
    return (value?: unknown) => {
      if (sent) return;
      sent = true;
      log.debug(() => 'sending ack ' + describe(value));
      const data = [value];
      const attachments = this.attachments('ack ' + String(id), data);
      if (attachments < 0) return;
      this.packet({ type: attachments > 0 ? PacketType.BINARY_ACK : PacketType.ACK, id, data });
    };
  }

  private onack(packet: DecodedPacket): void {
    const id = packet.id;
    const fn = id === undefined ? undefined : this.acks.get(id);
    if (id === undefined || fn === undefined) {
      log.debug(() => 'bad ack ' + String(id));
      return;
    }
    this.acks.delete(id);
    fn(packet.data);
  }

  private onconnect(): void {
    this._connected = true;
    this.emitLocal('connect');
    this.emitBuffered();
  }

  private emitBuffered(): void {
    const received = this.receiveBuffer;
    this.receiveBuffer = [];
    for (const args of received) this.dispatch(args);
    const toSend = this.sendBuffer;
    this.sendBuffer = [];
    for (const packet of toSend) this.packet(packet);
  }

  private onclose(reason: string): void {
    log.debug(() => 'close (' + reason + ')');
    this.emit('disconnecting', reason);
    this._connected = false;
    this.id = undefined;
    this.emitLocal('disconnect', reason);
  }

  private ondisconnect(): void {
    log.debug(() => 'server disconnect (' + this.nsp + ')');
    this.destroy();
    this.onclose('io server disconnect');
  }

  private destroy(): void {
    const subs = this.subs;
    this.subs = undefined;
    if (subs !== undefined) for (const sub of subs) sub.destroy();
    this.manager.destroy(this);
  }

  /** Registers a handler of "connect". */
  onConnect(handler: Handler): Destroyable {
    return on(this, 'connect', handler);
  }

  /** Registers a handler of "connect_error". */
  onConnectError(handler: Handler): Destroyable {
    return on(this, 'connect_error', handler);
  }

  /** Registers a handler of "error". */
  onError(handler: Handler): Destroyable {
    return on(this, 'error', handler);
  }

  /** Registers a handler of "disconnect". */
  onDisconnect(handler: Handler): Destroyable {
    return on(this, 'disconnect', handler);
  }

  /** Registers a handler of "reconnect_attempt". */
  onReconnectAttempt(handler: Handler): Destroyable {
    return on(this, 'reconnect_attempt', handler);
  }

  /** Registers a handler of "reconnect_error". */
  onReconnectError(handler: Handler): Destroyable {
    return on(this, 'reconnect_error', handler);
  }

  /** Registers a handler of "reconnect_failed". */
  onReconnectFailed(handler: Handler): Destroyable {
    return on(this, 'reconnect_failed', handler);
  }

  /** Registers a handler of "reconnecting". */
  onReconnecting(handler: Handler): Destroyable {
    return on(this, 'reconnecting', handler);
  }
}
