/**
 * The broadcast adapter of a process whose rooms are its own: socket.io's in-memory adapter, with
 * each broadcast's WebSocket frame made once, as one buffer, straight from the packet's text.
 * Socket.IO frames a broadcast once for all its receivers, but as two buffers (the frame header
 * and the data), which every receiver's socket then writes corked, as a gathered write; one buffer
 * is a plain write, which costs noticeably less on every one of a move's four sends. Socket.IO
 * also makes the data by joining the Engine.IO message type to the text (a copy of the text)
 * before encoding it; writing both into the frame's buffer spares that copy on every broadcast.
 */
import { Adapter } from 'socket.io-adapter';

/** The packet options the adapter's encoding step fills in: the frame computed for WebSocket receivers. */
interface FrameOptions {
  wsPreEncodedFrame?: Buffer[];
}
type Encode = (this: Adapter, packet: unknown, options: FrameOptions) => unknown[];
type Encoder = { encode(packet: unknown): unknown[] };

/** "4", the Engine.IO message type, which comes before the Socket.IO packet in a message. */
const engineMessage = 0x34;

/**
 * The unmasked, final WebSocket text frame (server to client) of an Engine.IO message holding
 * `text`: the header, with the payload length in 7, 16 or 64 bits, then "4" and the text in UTF-8.
 */
export function messageFrame(text: string): Buffer {
  const length = 1 + Buffer.byteLength(text);
  const header = length < 126 ? 2 : length < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(header + length);
  frame[0] = 0x81;
  if (header === 2) frame[1] = length;
  else if (header === 4) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
  frame[header] = engineMessage;
  frame.write(text, header + 1, 'utf8');
  return frame;
}

export class OneBufferAdapter extends Adapter {}

// the encoding step is the adapter's own (not part of its typed surface); when a later version
// has none of that name, broadcasts keep socket.io's two buffers
const encode = (Adapter.prototype as unknown as { _encode?: Encode })._encode;
if (typeof encode === 'function') {
  (OneBufferAdapter.prototype as unknown as { _encode: Encode })._encode = function (packet, options) {
    const encoded = (this as unknown as { encoder: Encoder }).encoder.encode(packet);
    // a packet with binary parts goes as several messages, which socket.io's transport frames itself
    if (encoded.length === 1 && typeof encoded[0] === 'string')
      options.wsPreEncodedFrame = [messageFrame(encoded[0])];
    return encoded;
  };
}
