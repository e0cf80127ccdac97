/**
 * The socket.io packet parser of the game server: socket.io's own decoder for what arrives, and
 * for what goes out an encoder that writes each packet as one text frame straight away. The
 * default encoder first walks every message's whole data looking for binary parts; this server
 * sends only JSON (states, texts, numbers), so the walk never finds any and costs on every message.
 */
import { createRequire } from 'node:module';

/** A socket.io packet as the server's namespaces and adapters hand it to the encoder. */
export interface OutgoingPacket {
  type: number;
  nsp: string;
  data?: unknown;
  id?: number;
}

// the parser socket.io itself depends on (its protocol version), not whichever one the app has at the top
const fromSocketIo = createRequire(createRequire(import.meta.url).resolve('socket.io'));
const socketIoParser = fromSocketIo('socket.io-parser') as { Decoder: new () => object };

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

/** The `parser` option of the game server's socket.io Server. */
export const jsonParser = { Encoder: JsonEncoder, Decoder: socketIoParser.Decoder };
