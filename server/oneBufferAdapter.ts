/**
 * The broadcast adapter of a process whose rooms are its own: socket.io's in-memory adapter, with
 * each broadcast's WebSocket frame made one buffer once. Socket.IO frames a broadcast once for all
 * its receivers, but as two buffers (the frame header and the data), which every receiver's socket
 * then writes corked, as a gathered write; one buffer is a plain write, which costs noticeably less
 * on every one of a move's four sends.
 */
import { Adapter } from 'socket.io-adapter';

/** The packet options the adapter's encoding step fills in: the frame computed for WebSocket receivers. */
interface FrameOptions {
  wsPreEncodedFrame?: Buffer[];
}
type Encode = (this: Adapter, packet: unknown, options: FrameOptions) => unknown[];

/** Joins a frame given as its parts into one buffer; leaves any other value as it is. */
export function oneBuffer(frame: Buffer[] | undefined): Buffer[] | undefined {
  return frame && frame.length > 1 ? [Buffer.concat(frame)] : frame;
}

export class OneBufferAdapter extends Adapter {}

// the encoding step is the adapter's own (not part of its typed surface); when a later version
// has none of that name, broadcasts keep socket.io's two buffers
const encode = (Adapter.prototype as unknown as { _encode?: Encode })._encode;
if (typeof encode === 'function') {
  (OneBufferAdapter.prototype as unknown as { _encode: Encode })._encode = function (packet, options) {
    const encoded = encode.call(this, packet, options);
    options.wsPreEncodedFrame = oneBuffer(options.wsPreEncodedFrame);
    return encoded;
  };
}
