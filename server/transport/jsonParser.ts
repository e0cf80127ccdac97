/**
 * The socket.io packet parser of the game server: socket.io's own decoder for what arrives, behind
 * a look at how deep each text frame nests, and for what goes out an encoder that writes each
 * packet as one text frame straight away. The default encoder first walks every message's whole
 * data looking for binary parts; this server sends only JSON (states, texts, numbers), so the walk
 * never finds any and costs on every message.
 */
import { createRequire } from 'node:module';
import { nestsDeeperThan } from './frameCheck';

/** A socket.io packet as the server's namespaces and adapters hand it to the encoder. */
export interface OutgoingPacket {
  type: number;
  nsp: string;
  data?: unknown;
  id?: number;
}

// the parser socket.io itself depends on (its protocol version), not whichever one the app has at the top
const fromSocketIo = createRequire(createRequire(import.meta.url).resolve('socket.io'));
const socketIoParser = fromSocketIo('socket.io-parser') as {
  Decoder: new () => { add(chunk: unknown): void };
};

/** Encodes a packet as socket.io's text form: type, namespace other than "/", ack id, JSON data. */
export class JsonEncoder {
  encode(packet: OutgoingPacket): string[] {
    let text = String(packet.type);
    if (packet.nsp && packet.nsp !== '/') text += `${packet.nsp},`;
    if (packet.id !== undefined && packet.id !== null) text += String(packet.id);
    if (packet.data !== undefined && packet.data !== null) text += JSON.stringify(packet.data);
    return [text];
  }
}

/**
 * The `parser` option of the game server's socket.io Server: a text frame that nests deeper than
 * `maxDepth` is dropped unread (the connection's event budget charges it as refused).
 */
export function jsonParser(maxDepth: number): { Encoder: typeof JsonEncoder; Decoder: new () => object } {
  class DepthCheckedDecoder extends socketIoParser.Decoder {
    override add(chunk: unknown): void {
      if (typeof chunk === 'string' && nestsDeeperThan(chunk, maxDepth)) return;
      super.add(chunk);
    }
  }
  return { Encoder: JsonEncoder, Decoder: DepthCheckedDecoder };
}
