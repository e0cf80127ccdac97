/**
 * The one typed door to the packet codecs: `engine.io-parser` (Engine.IO revision 3) and
 * `socket.io-parser` (Socket.IO revision 4). Everything that comes out of them is checked here.
 */
import { decodePacket, encodePacket } from 'engine.io-parser';
import { Decoder, Encoder } from 'socket.io-parser';
import { EventEmitter } from './emitter';

/** Binary data as this client carries it. */
export type Bytes = ArrayBuffer | ArrayBufferView;

/** Tells whether a value is binary data. */
export function isBytes(value: unknown): value is Bytes {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

/** The most binary attachments one packet may carry; the server drops a connection that sends more. */
export const MAX_ATTACHMENTS = 10;

/**
 * Counts the binary values inside a value the way the packet encoder takes them out (lists and
 * plain maps, 32 levels deep). A map's own values are read as one list, which is quicker than
 * walking its keys, and only objects are looked into.
 */
export function countBinary(value: unknown, depth = 0): number {
  if (value === null || typeof value !== 'object' || depth > 32) return 0;
  if (isBytes(value)) return 1;
  if (value instanceof Date) return 0;
  const values: readonly unknown[] = Array.isArray(value) ? value : Object.values(value);
  let n = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v !== null && typeof v === 'object') n += countBinary(v, depth + 1);
  }
  return n;
}

/** Engine.IO packet type names; "error" stands for a frame the decoder rejected. */
export type EnginePacketType = 'open' | 'close' | 'ping' | 'pong' | 'message' | 'upgrade' | 'noop' | 'error';

const ENGINE_TYPES = new Set<string>(['open', 'close', 'ping', 'pong', 'message', 'upgrade', 'noop']);

/** Per-packet options of an outgoing packet. */
export interface PacketOptions {
  compress: boolean;
}

/** One Engine.IO packet. */
export interface EnginePacket {
  type: EnginePacketType;
  data?: string | Bytes;
  options?: PacketOptions;
}

/** One frame on the wire: text, or bytes. */
export type Frame = string | Bytes;

const PARSER_ERROR: EnginePacket = { type: 'error', data: 'parser error' };

/** An exact copy of the bytes, so a view into a larger buffer never sends its neighbours. */
function ownBuffer(data: Bytes): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data;
  const copy = new Uint8Array(data.byteLength);
  copy.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  return copy.buffer;
}

// what the engine codec's encoder hands back; it calls back before it returns
let encodedFrame: unknown;
const takeFrame = (encoded: unknown): void => {
  encodedFrame = encoded;
};

/** Encodes one Engine.IO packet into its frame. */
export function encodeEnginePacket(packet: EnginePacket, supportsBinary: boolean): Frame {
  const data = packet.data;
  // the codec reads only "type" and "data"; bytes go in as an exact copy of their own
  const raw =
    data !== undefined && typeof data !== 'string' ? { type: packet.type, data: ownBuffer(data) } : packet;
  encodedFrame = undefined;
  encodePacket(raw, supportsBinary, false, takeFrame);
  const frame = encodedFrame;
  encodedFrame = undefined;
  if (typeof frame === 'string' || isBytes(frame)) return frame;
  throw new TypeError('engine.io-parser produced no frame');
}

/** Decodes one received frame; a frame it cannot read becomes {type "error", data "parser error"}. */
export function decodeEnginePacket(frame: string | ArrayBuffer): EnginePacket {
  let raw: { type?: unknown; data?: unknown };
  try {
    raw = decodePacket(frame, 'arraybuffer', false);
  } catch {
    return PARSER_ERROR;
  }
  const type = raw.type;
  if (typeof type !== 'string' || !ENGINE_TYPES.has(type)) return PARSER_ERROR;
  const data = raw.data;
  // a fresh object of the codec's for every frame it reads, now checked: it is ours to pass on
  if (data === undefined || typeof data === 'string' || isBytes(data)) return raw as EnginePacket;
  return PARSER_ERROR;
}

/** Socket.IO packet types. */
export const PacketType = {
  CONNECT: 0,
  DISCONNECT: 1,
  EVENT: 2,
  ACK: 3,
  ERROR: 4,
  BINARY_EVENT: 5,
  BINARY_ACK: 6,
} as const;

/** One Socket.IO packet. */
export interface SocketIoPacket {
  type: number;
  nsp?: string;
  data?: unknown;
  id?: number;
  /** Query text sent with a CONNECT of a namespace other than "/". */
  query?: string;
  options?: PacketOptions;
}

/** One decoded, checked Socket.IO packet. */
export interface DecodedPacket {
  type: number;
  nsp: string;
  data?: unknown;
  id?: number;
}

/** The Socket.IO packet encoder. */
export class PacketEncoder {
  private readonly encoder = new Encoder();
  private out: unknown[] | undefined;
  private readonly take = (frames: unknown[]): void => {
    this.out = frames;
  };

  /** The frames of one packet: one text, then any binary attachments. */
  encode(packet: SocketIoPacket): Frame[] {
    const binary = packet.type === PacketType.BINARY_EVENT || packet.type === PacketType.BINARY_ACK;
    // the codec reads type, nsp, id and data; for binary packets it rewrites data, so give it a copy
    const input = binary ? { type: packet.type, nsp: packet.nsp, id: packet.id, data: packet.data } : packet;
    this.out = undefined;
    this.encoder.encode(input, this.take); // calls back before it returns for every packet we make
    const frames = this.out as unknown[] | undefined;
    this.out = undefined;
    if (frames === undefined) throw new TypeError('socket.io-parser did not encode at once');
    for (let i = 0; i < frames.length; i++) {
      const f = frames[i];
      if (typeof f !== 'string' && !isBytes(f)) throw new TypeError('socket.io-parser produced no frame');
    }
    return frames as Frame[];
  }
}

function checkDecoded(value: unknown): DecodedPacket | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const p = value as { type?: unknown; nsp?: unknown; data?: unknown; id?: unknown };
  if (typeof p.type !== 'number' || !Number.isInteger(p.type)) return undefined;
  if (typeof p.nsp !== 'string') return undefined;
  if (p.id !== undefined && (typeof p.id !== 'number' || !Number.isSafeInteger(p.id) || p.id < 0)) {
    return undefined;
  }
  // a fresh object from the codec, now checked
  return p as DecodedPacket;
}

/**
 * The codec's decoder, with its one announcement ("decoded") taken as a plain call: the
 * emitter it inherits would copy the arguments and the handler list for every packet.
 */
class CheckingDecoder extends Decoder {
  constructor(private readonly sink: (packet: DecodedPacket) => void) {
    super({ maxAttachments: MAX_ATTACHMENTS });
  }

  override emit(event: string, packet?: unknown): this {
    if (event === 'decoded') {
      const checked = checkDecoded(packet);
      if (checked !== undefined) this.sink(checked);
    }
    return this;
  }
}

/**
 * The Socket.IO packet decoder: `add` takes the data of one Engine.IO message and emits
 * "decoded" with each complete, checked packet.
 */
export class PacketDecoder extends EventEmitter {
  private ready: DecodedPacket[] = [];
  private readonly take = (packet: DecodedPacket): void => {
    this.ready.push(packet);
  };
  private decoder = new CheckingDecoder(this.take);
  private rejected = false;

  /**
   * Decodes one message's data; gives the codec's error when it was malformed (a partial packet
   * is dropped too), such as a packet with more than `MAX_ATTACHMENTS` binary attachments.
   */
  add(frame: string | Bytes): Error | undefined {
    const text = typeof frame === 'string';
    // the attachments of a rejected packet follow it; they were reported with it
    if (!text && this.rejected) return undefined;
    this.rejected = false;
    try {
      this.decoder.add(frame);
    } catch (e) {
      this.decoder = new CheckingDecoder(this.take);
      this.ready = [];
      this.rejected = text;
      return e instanceof Error ? e : new Error('malformed packet');
    }
    // handlers run outside the codec, so their own errors are not taken for a malformed frame
    if (this.ready.length === 1) {
      const packet = this.ready.pop();
      if (packet !== undefined) this.emit('decoded', packet);
    } else if (this.ready.length > 1) {
      const ready = this.ready;
      this.ready = [];
      for (const packet of ready) this.emit('decoded', packet);
    }
    return undefined;
  }

  /** Drops a partly received packet. */
  destroy(): void {
    this.decoder = new CheckingDecoder(this.take);
    this.ready = [];
    this.rejected = false;
  }
}
