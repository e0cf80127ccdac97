/**
 * The socket.io server options of the game server: WebSocket only, the Engine.IO 3 phones
 * welcome, the JSON encoder (no search for binary parts) and each broadcast framed as one buffer.
 * The benchmarks' bare relay uses the same, so that it is measured on the server's own transport.
 */
import type { ServerOptions } from 'socket.io';
import { jsonParser } from './jsonParser';
import { OneBufferAdapter } from './oneBufferAdapter';

/** The frame limits the socket server holds to: the largest frame (bytes), and the deepest nesting it parses. */
export interface FrameLimits {
  socketMaxEventBytes: number;
  socketMaxEventDepth: number;
}

/** The options of a socket.io Server that takes frames within `limits`. */
export function socketServerOptions(limits: FrameLimits): Partial<ServerOptions> {
  return {
    path: '/socket.io',
    transports: ['websocket'],
    allowEIO3: true,
    maxHttpBufferSize: limits.socketMaxEventBytes,
    serveClient: false,
    parser: jsonParser(limits.socketMaxEventDepth),
    // the broadcasts of a process on its own (a Redis replaces it with the cluster's)
    adapter: OneBufferAdapter,
  };
}
