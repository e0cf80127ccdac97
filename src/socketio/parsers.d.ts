// Minimal declarations of the two packet codecs; only codec.ts imports them.

declare module 'engine.io-parser' {
  /** An Engine.IO packet as the codec reads and writes it. */
  export interface RawEnginePacket {
    type?: string;
    data?: unknown;
  }
  export const protocol: number;
  export function encodePacket(
    packet: RawEnginePacket,
    supportsBinary: boolean,
    utf8encode: boolean,
    callback: (encoded: unknown) => void,
  ): void;
  export function decodePacket(data: unknown, binaryType?: string, utf8decode?: boolean): RawEnginePacket;
}

declare module 'socket.io-parser' {
  export const protocol: number;
  export class Encoder {
    encode(packet: object, callback: (frames: unknown[]) => void): void;
  }
  export class Decoder {
    constructor(options?: { maxAttachments?: number });
    add(frame: unknown): void;
    destroy(): void;
    on(event: 'decoded', handler: (packet: unknown) => void): this;
    /** How the decoder announces each packet it completes ("decoded"). */
    emit(event: string, packet?: unknown): this;
  }
}
